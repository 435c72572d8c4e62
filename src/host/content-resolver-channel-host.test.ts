/*
 * Calls the core's client functions and lets a real DesktopHost answer them, covering content
 * URIs, the orientation and the pickers. One host and one temporary home serve all the tests, so
 * state set by one test is still there for the next. The home's video folder holds a real file and
 * a symlink whose target lies outside that folder.
 */
import { mkdirSync, mkdtempSync, readSync, closeSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ScreenOrientation,
  contentUriToFdUrl,
  getRequestedOrientation,
  openDocument,
  queryDisplayName,
  requestDocumentTree,
  setRequestedOrientation,
} from '../core/index.js';
import { CONTENT_AUTHORITY } from './content-uris.js';
import { DesktopHost } from './desktop-host.js';
import { resolveAppDirectories, setAppDirectories } from '../launch/index.js';

let home: string;
let host: DesktopHost;
let inside: string;
let outside: string;
let pointingOut: string;

beforeAll(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'tova-content-'));
  const directories = resolveAppDirectories({ TOVA_HOME: home });
  setAppDirectories(directories);
  mkdirSync(path.join(directories.videos, 'Films'), { recursive: true });
  // The space and "#" must survive the round trip: they travel as "a%20b%231.mp4" and have to come
  // back decoded as the display name.
  inside = path.join(directories.videos, 'Films', 'a b#1.mp4');
  writeFileSync(inside, 'inside bytes');
  outside = path.join(home, 'secret.txt');
  writeFileSync(outside, 'secret');
  // The link's own path is inside the library and only its target is not, so a check made before
  // following symlinks would let it through.
  pointingOut = path.join(directories.videos, 'link.mp4');
  symlinkSync(outside, pointingOut);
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

/** A URI of this host for any path, made by hand as a hostile caller could. */
const handMade = (file: string) =>
  `content://${CONTENT_AUTHORITY}/file${file.split('/').map(encodeURIComponent).join('/')}`;

describe('content URIs of the library', () => {
  it('opens a file of the library as fdclose://N and names it', async () => {
    const uri = host.contentUris.issue(inside);
    const url = await contentUriToFdUrl(uri);
    expect(url).toMatch(/^fdclose:\/\/\d+$/);
    const fd = Number(url!.slice('fdclose://'.length));
    const bytes = Buffer.alloc(64);
    const read = readSync(fd, bytes, 0, 64, 0);
    // No player takes over the descriptor here, so the test has to close it itself.
    closeSync(fd);
    expect(bytes.subarray(0, read).toString()).toBe('inside bytes');
    expect(await queryDisplayName(uri)).toBe('a b#1.mp4');
  });

  // The URIs are functions because this table is built while tests are collected, before beforeAll
  // has given "outside" and "pointingOut" their values.
  it.each([
    ['a file outside the library', () => handMade(outside)],
    ['a symlink inside pointing out', () => handMade(pointingOut)],
    [
      'a path climbing out',
      () => `content://${CONTENT_AUTHORITY}/file/${encodeURIComponent('..')}/etc/passwd`,
    ],
    ['another authority', () => 'content://media/external/video/1'],
  ])('refuses %s', async (_, uri) => {
    // encodeURIComponent leaves ".." unchanged, so the climbing path is refused as a segment,
    // before the disk is touched. Opening rejects, while asking for the name of the same URI
    // answers null.
    await expect(contentUriToFdUrl(uri())).rejects.toThrow(/FileNotFound|Security/);
    expect(await queryDisplayName(uri())).toBeNull();
  });

  it('issues no URI for a file outside the library, even through a symlink', () => {
    expect(() => host.contentUris.issue(pointingOut)).toThrow(/library/);
  });
});

describe('activity and picker calls', () => {
  it('remembers the requested orientation', async () => {
    // Holds only while no earlier test has set an orientation on the shared host.
    expect(await getRequestedOrientation()).toBe(ScreenOrientation.unspecified);
    await setRequestedOrientation(ScreenOrientation.sensorLandscape);
    expect(await getRequestedOrientation()).toBe(ScreenOrientation.sensorLandscape);
  });

  it('treats a picker without a window as cancelled', async () => {
    expect(await openDocument({ mimeTypes: ['video/*'] })).toBeNull();
    expect(await requestDocumentTree()).toBeNull();
  });
});
