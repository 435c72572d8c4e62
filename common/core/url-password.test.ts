import { describe, expect, it } from 'vitest';
import { splitUrlPassword, withUrlPassword, withoutUrlPassword } from './url-password.js';

describe('the password of an address', () => {
  it.each([
    ['http://ann:s3cret@nas/a.mkv', 'http://ann@nas/a.mkv', 's3cret'],
    ['FTP://ann:p@ss:w@host:21/x?y=1', 'FTP://ann@host:21/x?y=1', 'p@ss:w'],
    ['https://ann:%40b%2F@h/', 'https://ann@h/', '%40b%2F'],
    ['http://ann:@h/', 'http://ann@h/', ''],
    ['http://:only@h/', 'http://@h/', 'only'],
  ])('comes out of %s and goes back in whole', (uri, address, password) => {
    expect(splitUrlPassword(uri)).toEqual({ address, password });
    expect(withoutUrlPassword(uri)).toBe(address);
    expect(withUrlPassword(address, password)).toBe(uri);
  });

  it.each([
    ['no user information', 'http://host:8080/a@b:c'],
    ['a user name alone', 'ftp://anonymous@host/'],
    ['a path', '/videos/a:b@c.mkv'],
    ['an smb2 address', 'smb2://{"domain":null,"username":"a@b","password":null,"server":"s:445"}'],
    ['an IPv6 host', 'http://[::1]:8080/x'],
  ])('is not found in %s', (_, uri) => {
    expect(splitUrlPassword(uri)).toBeNull();
    expect(withoutUrlPassword(uri)).toBe(uri);
  });
});
