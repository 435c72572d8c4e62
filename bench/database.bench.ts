// Saving a player-state row (insert or replace) and waking its watchers (the recent five, the stream
// history, the row's own tile), with 10,000 rows in the table, against a bare better-sqlite3 INSERT OR
// REPLACE of the same encoded row on its own file.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AppDatabase, type PlayerStateSnapshot } from '../src/data/index.js';
import { queueOf, snapshotOf } from '../src/data/testing/test-fixtures.js';
import type { BenchFigure } from './run.js';

const ROWS = 10_000;
const ROUNDS = 400;

// A realistic row: a queue with a protected header value, a subtitle and every field set.
function snapshot(identity: string, second: number): PlayerStateSnapshot {
  return snapshotOf(identity, {
    playlist: queueOf(identity, { referer: 'http://nas/' }),
    timePos: 61_000_000,
    duration: 3_600_000_000,
    modifiedTime: new Date(1_700_000_000_000 + second * 1000),
  });
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function run(): Promise<BenchFigure[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tova-bench-db-'));
  const db = new AppDatabase({ supportDirectory: () => path.join(dir, 'app'), key: () => randomBytes(32) });
  try {
    const dao = db.playerStateSnapshotsDao;
    await db.transaction(async () => {
      for (let i = 0; i < ROWS; i += 1) await dao.insertOrReplaceSnapshot(snapshot(`/videos/${i}.mkv`, i));
    });
    const target = '/videos/42.mkv';
    let wakes = 0;
    const stops = [dao.watchAll(), dao.watchStreamHistory(), dao.watchByIdentity(target)].map((w) =>
      w.subscribe(() => (wakes += 1)),
    );

    // Ours: the save and the watch refreshes it causes, one turn of the event loop.
    const saves = Array.from({ length: ROUNDS }, (_, i) => snapshot(target, ROWS + i));
    await dao.insertOrReplaceSnapshot(saves[0]);
    await turn();
    wakes = 0;
    const started = performance.now();
    for (const row of saves) {
      await dao.insertOrReplaceSnapshot(row);
      await turn();
    }
    const ours = (performance.now() - started) / ROUNDS;
    if (wakes !== ROUNDS * 3) throw new Error(`expected ${ROUNDS * 3} watch deliveries, saw ${wakes}`);
    stops.forEach((stop) => stop());

    // Reference: the same encoded row through a bare prepared statement, same table size.
    const bare = new Database(path.join(dir, 'bare.sqlite'));
    bare.exec(db.playerStateSnapshots.createStatement);
    const values = (i: number) => [
      ...db.playerStateSnapshots.recordColumnValues(saves[i % ROUNDS], true).values(),
    ];
    const columns = [...db.playerStateSnapshots.recordColumnValues(saves[0], true).keys()];
    const insert = bare.prepare(
      `INSERT OR REPLACE INTO "player_state_snapshots" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    const seed = values(0);
    bare.transaction(() => {
      for (let i = 0; i < ROWS; i += 1) insert.run(`/videos/${i}.mkv`, ...seed.slice(1));
    })();
    const encoded = saves.map((_, i) => values(i));
    const bareStarted = performance.now();
    for (const row of encoded) insert.run(...row);
    const reference = (performance.now() - bareStarted) / ROUNDS;
    bare.close();

    return [
      {
        name: 'save a player-state row and wake its three watchers (10,000 rows)',
        value: ours,
        reference,
        unit: 'ms',
        ratio: ours / reference,
      },
    ];
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
