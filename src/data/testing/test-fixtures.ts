/*
 * Supplies tests with a throwaway database, ready-made records and a way to observe watches. A
 * test usually creates a folder, opens a database in it, subscribes through record, writes, and
 * awaits settle before it looks at the counts. The folder and the database are separate, so the
 * test must close the database itself before it removes the folder.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ExternalTrack, PlayQueue, PlayQueueItem, VideoAspectRatio } from '../../../common/core/index.js';
import { AppDatabase } from '../app-database.js';
import { PlayerStateSnapshot, type PlayerStateSnapshotData } from '../player-state-snapshot.js';
import type { Watch } from '../watch.js';

/** A fresh temporary folder, removed by the returned function. */
export function temporaryFolder(): { dir: string; remove: () => void } {
  // mkdtempSync appends random characters, so tests running side by side get different folders.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tova-data-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** A database on a real file in `dir`, with its own random key. */
export function testDatabase(dir: string, key: Buffer = randomBytes(32)): AppDatabase {
  // The default key is drawn anew on each call. To open the same folder twice with one key, pass
  // that key explicitly.
  return new AppDatabase({
    supportDirectory: () => dir,
    key: () => key,
    // Throws the error on, so a failure that no listener took is not silently lost.
    reportError: (error) => {
      throw error;
    },
  });
}

export function queueOf(identity: string, header: Record<string, string> | null = null): PlayQueue {
  const subtitle = new ExternalTrack(`${identity}.srt`, 'English', 'en', header);
  return PlayQueue.ofItems([new PlayQueueItem('A title', identity, identity, header, [subtitle])]);
}

export function snapshotOf(
  identity: string,
  changes: Partial<PlayerStateSnapshotData> = {},
): PlayerStateSnapshot {
  // The changes come last and win over the defaults. The queue is built from the identity
  // argument, so overriding identity in changes leaves the queue as it was. The default time is a
  // whole second and survives storage unchanged.
  return new PlayerStateSnapshot({
    identity,
    playlist: queueOf(identity),
    timePos: 12_000_000,
    duration: 60_000_000,
    displayName: 'clip.mkv',
    playbackSpeed: 1,
    subtitleDelay: 0,
    audioDelay: 0,
    subtitleTrackCurrentId: -1,
    audioTrackCurrentId: 1,
    videoIsMirror: false,
    videoAspectRatio: VideoAspectRatio.auto,
    videoAspectOverride: -1,
    videoPanX: 0,
    videoPanY: 0,
    videoZoom: 0,
    videoRotate: 0,
    videoSignalBrightness: 0,
    videoSignalContrast: 0,
    videoSignalSaturation: 0,
    videoSignalGamma: 0,
    videoSignalHue: 0,
    coverFilePath: null,
    platformVolume: 50,
    platformBrightness: 40,
    externalAudio: null,
    externalSubtitle: null,
    modifiedTime: new Date(1_700_000_000_000),
    ...changes,
  });
}

/** Lets the pending watch refreshes run (they wait for the next turn of the event loop). */
export async function settle(): Promise<void> {
  // The first turn runs a flush that is already scheduled; the second runs immediates queued
  // during the first.
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
}

/** Counts the deliveries of a watch and keeps the last value. */
export function record<T>(watch: Watch<T>): {
  count: () => number;
  last: () => T | undefined;
  stop: () => void;
} {
  let count = 0;
  let last: T | undefined;
  // subscribe does not deliver the current result, so the count starts at 0. No error listener is
  // given, so a failing run goes to reportError.
  const stop = watch.subscribe((value) => {
    count += 1;
    last = value;
  });
  return { count: () => count, last: () => last, stop };
}

/** The same record under another id. */
export function withId<T extends { toJson(): Record<string, unknown> }>(row: T, id: number): T {
  // Builds a new object through the row's own class and leaves the original untouched. The id
  // stands after the spread so that it replaces the old one.
  const Type = row.constructor as new (data: Record<string, unknown>) => T;
  return new Type({ ...row.toJson(), id });
}
