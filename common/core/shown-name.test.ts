import { describe, expect, it } from 'vitest';
import { shownNameOf } from './shown-name.js';

const smb2 = (path: string) =>
  `smb2://${JSON.stringify({ domain: null, username: 'guest', password: null, server: 'nas:4455', share: 'Films', path })}`;

describe('the shown name of an address', () => {
  it.each([
    ['a path', '/home/ann/Videos/my movie.mkv', 'my movie.mkv'],
    ['a path keeps its percent signs', '/v/100%25 a.mkv', '100%25 a.mkv'],
    ['an smb2 address in a folder', smb2('Movies/my movie.mkv'), 'my movie.mkv'],
    ['an smb2 address at the share root', smb2('a.mkv'), 'a.mkv'],
    ['an smb2 path with quotes, braces and slashes', smb2('中文/a "b" {c}/d #%.mkv'), 'd #%.mkv'],
    ['an smb2 address that is no JSON', 'smb2://{"path":"a/b.mkv"', 'b.mkv"'],
    ['a typed smb address', 'smb://nas/Films/my%20movie.mkv', 'my movie.mkv'],
    ['an http address without its query and fragment', 'https://h/a/b%E4%B8%AD.mp4?x=1/2#t', 'b中.mp4'],
    ['a user and password never show', 'ftp://ann:secret@h/c.mkv', 'c.mkv'],
    ['a folder address', 'http://h/dir/', 'dir'],
    ['a bad percent escape stays', 'http://h/a%ZZ.mp4', 'a%ZZ.mp4'],
    ['an address without a path', 'rtmp://live.example', 'rtmp://live.example'],
    ['a content address', 'content://org.tova.documents/file/home/a%20b.mkv', 'a b.mkv'],
  ])('%s', (_name, uri, shown) => {
    expect(shownNameOf(uri)).toBe(shown);
  });
});
