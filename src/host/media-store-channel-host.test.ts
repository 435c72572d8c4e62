/*
 * Drives the media store channel end to end: calls go out through the app's side of the channel, a
 * desktop host answers them, and the tests look at the reply, the files on disk and the host's
 * index. One host and one temporary home serve all the tests, and the scan test writes into the
 * folder that the first image test created.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  PlatformException,
  HostChannelNames,
  TaskRunners,
  mediaStoreMethodCodec,
} from '../core/index.js';
import { DesktopHost } from './desktop-host.js';
import { numberedName } from './media-store-channel-host.js';
import { resolveAppDirectories, setAppDirectories, type AppDirectories } from '../launch/index.js';

/**
 * The codec has to match the one the host's handler is built with.
 */
const mediaStore = new MethodChannel(HostChannelNames.mediaStore, mediaStoreMethodCodec);
const android = new MethodChannel(HostChannelNames.android);

let home: string;
let directories: AppDirectories;
let host: DesktopHost;
let folder: string;

beforeAll(() => {
  TaskRunners.ensureInitialized();
  home = mkdtempSync(path.join(os.tmpdir(), 'tova-media-store-'));
  directories = resolveAppDirectories({ TOVA_HOME: home });
  // The image handler asks for the app directories on each call, so this is what sends its files
  // into the temporary home.
  setAppDirectories(directories);
  folder = path.join(directories.pictures, 'Tova');
  host = new DesktopHost({
    sdkLevel: 33,
    intent: { action: 'android.intent.action.MAIN', dataString: null, extras: {} },
  });
});

afterAll(() => {
  host.dispose();
  setAppDirectories(null);
  rmSync(home, { recursive: true, force: true });
});

/**
 * `extra` is spread last, so a test can swap one valid field for a bad one.
 */
const saveImage = (name: string, bytes: Uint8Array, extra: Record<string, unknown> = {}) =>
  mediaStore.invokeMethod<boolean>('saveImage', {
    name,
    parentDirname: 'Tova',
    mimeType: 'image/jpeg',
    byteArray: bytes,
    ...extra,
  });

describe('the pictures directory', () => {
  it('is the pictures folder of the app directories', async () => {
    expect(await android.invokeMethod('picturesDirPath')).toBe(directories.pictures);
  });
});

describe('saveImage', () => {
  it('writes into the Tova folder, numbers a taken name and leaves what was there', async () => {
    mkdirSync(folder, { recursive: true });
    // Takes number 1 in advance: "first" gets the bare name, "second" finds that and (1) taken and
    // lands on (2), "third" on (3).
    writeFileSync(path.join(folder, 'Show-0:01:05 (1).jpg'), 'older');
    expect(await saveImage('Show-0:01:05.jpg', Buffer.from('first'))).toBe(true);
    expect(await saveImage('Show-0:01:05.jpg', Buffer.from('second'))).toBe(true);
    expect(await saveImage('Show-0:01:05.jpg', Buffer.from('third'))).toBe(true);

    const read = (name: string) => readFileSync(path.join(folder, name), 'utf8');
    expect(read('Show-0:01:05.jpg')).toBe('first');
    expect(read('Show-0:01:05 (1).jpg')).toBe('older');
    expect(read('Show-0:01:05 (2).jpg')).toBe('second');
    expect(read('Show-0:01:05 (3).jpg')).toBe('third');
    expect(readdirSync(folder).filter((name) => name.startsWith('.'))).toEqual([]);
    // No polling is needed: the handler awaits the scan of the saved path before it replies.
    expect(host.mediaIndex.has(path.join(folder, 'Show-0:01:05 (3).jpg'))).toBe(true);
  });

  // Each case breaks one field. The handler checks them all before it makes a folder or file, so
  // the listing must stay the same.
  it.each([
    ['a name with a slash', { name: '../escape.jpg' }],
    ['a parent folder that climbs', { parentDirname: '..' }],
    ['an empty name', { name: '' }],
    ['a type that is no image', { mimeType: 'text/html' }],
    ['no bytes', { byteArray: 'not bytes' }],
  ])('refuses %s and writes nothing', async (_, extra) => {
    const before = readdirSync(directories.pictures, { recursive: true });
    await expect(saveImage('x.jpg', Buffer.from('x'), extra)).rejects.toBeInstanceOf(PlatformException);
    expect(readdirSync(directories.pictures, { recursive: true })).toEqual(before);
  });

  // The number goes before the last extension; a name with no dot, or only a leading one, gets it
  // at the end.
  it.each([
    ['a.jpg', 1, 'a (1).jpg'],
    ['a.b.png', 2, 'a.b (2).png'],
    ['plain', 1, 'plain (1)'],
    ['.hidden', 1, '.hidden (1)'],
  ])('numbers %s as %s', (name, number, numbered) => {
    expect(numberedName(name, number)).toBe(numbered);
  });
});

describe('scanFilePaths', () => {
  it('adds the files to the index and answers each with no URI', async () => {
    const file = path.join(folder, 'scanned.png');
    writeFileSync(file, 'png');
    const answer = await mediaStore.invokeMethod('scanFilePaths', {
      paths: [file],
      mimeTypes: ['image/png'],
    });
    expect(answer).toEqual(new Map([[file, null]]));
    expect(host.mediaIndex.has(file)).toBe(true);
  });

  // Resolving "a.png" would depend on the host's working directory, so it is turned down before
  // the index is asked.
  it('refuses a relative path', async () => {
    await expect(
      mediaStore.invokeMethod('scanFilePaths', { paths: ['a.png'], mimeTypes: ['image/png'] }),
    ).rejects.toBeInstanceOf(PlatformException);
  });
});
