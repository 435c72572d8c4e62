/*
 * Lays out a small tree of video files before the app starts and checks the library model it
 * builds from them, then excludes and restores a folder. Changes are made with bridgeCall, while
 * libraryWhen observes the result on a separate socket, so each step waits for a snapshot that
 * meets its condition instead of for a fixed time. App, window and home are made once for the
 * whole group.
 */
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VideoLibraryView } from '../common/library/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { bridgeCall } from './bridge-call.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

/** Watches the library on a connection of its own until a snapshot passes `done`. */
function libraryWhen(page: Page, done: string): Promise<VideoLibraryView> {
  const host = new URL(page.url()).host;
  // The function runs inside the window and cannot see variables of the test, so host and done are
  // passed in as plain data.
  return page.evaluate(
    async ({ host, done }) => {
      // The condition travels as source text because a function cannot be sent to the window; here
      // it is turned back into one.
      const test = new Function('view', `return (${done})(view);`) as (view: unknown) => boolean;
      const socket = new WebSocket(`ws://${host}/bridge`);
      await new Promise((resolve) => (socket.onopen = resolve));
      // The handler is set before the watch is sent, so the first snapshot cannot be missed. If no
      // snapshot ever passes, the promise stays open and the test ends by its timeout.
      const view = await new Promise<unknown>((resolve) => {
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data)) as { type: string; value?: unknown };
          if (message.type === 'snapshot' && test(message.value)) resolve(message.value);
        };
        socket.send(JSON.stringify({ type: 'watch', id: 1, topic: 'root.videoLibrary', params: [] }));
      });
      socket.close();
      return view;
    },
    { host, done },
  ) as Promise<VideoLibraryView>;
}

/** Each folder that holds videos, by name, with its videos' names in model order. */
function byFolder(view: VideoLibraryView): Record<string, string[]> {
  // Videos are grouped under folder keys, and the same key finds the folder's name. Two folders of
  // the same name would collapse into one entry.
  return Object.fromEntries(
    Object.entries(view.videos).map(([key, videos]) => [
      view.folders[key].displayName,
      videos.map((v) => v.displayName),
    ]),
  );
}

describe('the library', () => {
  let media: TestMediaFolder;
  let home: string;
  let tova: RunningTova;
  let window: Window;

  beforeAll(async () => {
    media = await createTestMediaFolder();
    const video = await media.makeVideo({ seconds: 1, subtitles: false });
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-library-'));
    const videos = path.join(home, 'videos');
    await mkdir(path.join(videos, 'Trips', 'Alps'), { recursive: true });
    // Copied out of order and with a 10, so that plain text sorting, which puts Clip 10 before
    // Clip 2, would fail the check.
    for (const name of ['Clip 10.mkv', 'Clip 2.mkv', 'Clip 1.mkv'])
      await copyFile(video, path.join(videos, name));
    await copyFile(video, path.join(videos, 'Trips', 'Alps', 'summit.mkv'));
    await copyFile(video, path.join(videos, 'Trips', 'beach.mkv'));
    tova = await startTova({ home });
    window = await openWindow(tova.url);
  });

  afterAll(async () => {
    await window?.close();
    await tova?.stop();
    await media?.remove();
    await rm(home, { recursive: true, force: true });
  });

  it('holds the videos by folder in natural name order, and drops an excluded folder until it is taken back', async () => {
    const page = window.page;
    const loaded = await libraryWhen(page, '(v) => !v.loading && Object.keys(v.videos).length > 0');
    expect(loaded.error).toBeNull();
    expect(byFolder(loaded)).toEqual({
      videos: ['Clip 1.mkv', 'Clip 2.mkv', 'Clip 10.mkv'],
      Trips: ['beach.mkv'],
      Alps: ['summit.mkv'],
    });
    // Trips and Alps lie below videos, so they must not appear as roots.
    const root = loaded.volumes[0].roots.map((key) => loaded.folders[key].displayName);
    expect(root).toEqual(['videos']);

    const trips = Object.values(loaded.folders).find((f) => f.displayName === 'Trips')!;
    await bridgeCall(page, 'videoLibrary', 'disableFolder', [trips.path]);
    // The snapshot may still show the old state at first; requiring one disabled path waits for
    // the change to arrive.
    const without = await libraryWhen(page, '(v) => !v.loading && v.disabledDirPaths.length === 1');
    // Alps disappears along with Trips although only Trips was disabled, because it lies inside
    // it.
    expect(Object.keys(byFolder(without))).toEqual(['videos']);

    await bridgeCall(page, 'videoLibrary', 'enableFolder', [trips.path]);
    // Three folders again means that Alps came back with Trips.
    const back = await libraryWhen(page, '(v) => !v.loading && Object.keys(v.videos).length === 3');
    expect(back.disabledDirPaths).toEqual([]);
  });
});
