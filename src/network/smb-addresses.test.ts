import { describe, expect, it } from 'vitest';
import { ShareType } from '../../common/core/index.js';
import { ShareInfo } from './share-info.js';
import { SmbDirEntry } from './smb-dir-entry.js';
import { formatSmbStreamUrl, parseSmbStreamUrl } from './smb-stream-address.js';
import { smbAddressOfUrl } from './smb-uri-resolvers.js';

describe('smb2:// addresses', () => {
  it('writes the six keys in order, compact and unencoded, and reads them back', () => {
    const address = {
      domain: null,
      username: 'guest',
      password: null,
      server: 'nas:4455',
      share: 'Films',
      path: '中文/a "b" #%.mkv',
    };
    const url = formatSmbStreamUrl(address);
    expect(url).toBe(
      'smb2://{"domain":null,"username":"guest","password":null,"server":"nas:4455","share":"Films","path":"中文/a \\"b\\" #%.mkv"}',
    );
    expect(parseSmbStreamUrl(url)).toEqual(address);
  });

  it.each([
    ['not JSON', 'smb2://{"server":'],
    ['an array', 'smb2://[]'],
    ['a missing path', 'smb2://{"username":"u","server":"s","share":"x"}'],
    ['a number as server', 'smb2://{"username":"u","server":1,"share":"x","path":"p"}'],
    ['another scheme', 'smb://s/x/p'],
  ])('refuses %s', (_case, url) => {
    expect(parseSmbStreamUrl(url)).toBeNull();
  });
});

describe('smb:// addresses', () => {
  it.each([
    ['smb://nas/Films/a.mkv', null, 'guest', 'nas', 'Films', 'a.mkv', null],
    ['smb://ann@nas:4455/Films/Movies/a%20b.mkv', null, 'ann', 'nas:4455', 'Films', 'Movies/a b.mkv', null],
    ['smb://WORK;ann:s3%40cret@nas/F/%E4%B8%AD.mkv', 'WORK', 'ann', 'nas', 'F', '中.mkv', 's3@cret'],
  ])('%s', (url, domain, username, server, share, path, password) => {
    expect(smbAddressOfUrl(url)).toEqual({
      address: { domain, username, password: null, server, share, path },
      password,
    });
  });

  it.each(['smb://nas/Films', 'smb://nas', 'smb:///Films/a.mkv'])('refuses %s without a file', (url) => {
    expect(() => smbAddressOfUrl(url)).toThrow();
  });
});

describe('shares and directory entries as listed', () => {
  it.each([
    ['Films', 3, ShareType.diskTree],
    ['Films$', 3, ShareType.hidden],
    ['print$', 4, ShareType.printq],
    ['IPC$', 6, ShareType.ipc],
    ['modem', 5, ShareType.device],
  ])('%s of kind %i is %s', (name, kind, type) => {
    expect(ShareInfo.fromListed(name, kind, '')?.type).toBe(type);
  });

  it('skips workgroups and servers, and writes the remark only when there is one', () => {
    expect(ShareInfo.fromListed('WORKGROUP', 1, '')).toBeNull();
    expect(String(ShareInfo.fromListed('Films', 3, 'Movies'))).toBe('ShareType.diskTree Films(Movies)');
    expect(String(ShareInfo.fromListed('Films', 3, ''))).toBe('ShareType.diskTree Films');
  });

  it.each([
    ['', 'a.mkv', 0, 'a.mkv', 'File => name: a.mkv, size: 7'],
    ['Movies', 'a.mkv', 0, 'Movies/a.mkv', 'File => name: a.mkv, size: 7'],
    ['Movies', 'Sub', 1, 'Movies/Sub', 'Directory => name: Sub'],
    ['', 'l', 2, 'l', 'Link => name: l'],
    ['', 'x', 9, 'x', 'Unknown => name: x'],
  ])('in %j, %s of kind %i has path %s', (directory, name, kind, path, text) => {
    const entry = SmbDirEntry.of(directory, name, kind, 7);
    expect(entry.path).toBe(path);
    expect(String(entry)).toBe(text);
  });
});
