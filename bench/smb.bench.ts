// Reading a 1 GiB file from a local smbd through the engine's "smb2://" protocol, as fast as the engine
// reads its stream (its stream dump to /dev/null), against smbclient's `get` of the same file in the same
// run, and against libsmbclient's own read loop on one connection (bench/smbc-read.c); and
// the time from "loadfile" to the first position of a small video on the share
// against the same video as a local file.
import { execFile } from 'node:child_process';
import { copyFile, mkdir, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { TaskRunners } from '../src/core/index.js';
import { createTestMediaFolder } from '../src/engine/testing/test-media.js';
import { formatSmbStreamUrl } from '../src/network/index.js';
import { startTestSmbServer } from '../src/network/testing/test-smb-server.js';
import { engineReadSeconds, firstPositionTimes, median } from './bench-support.js';
import type { BenchFigure } from './run.js';

const exec = promisify(execFile);
const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const OUT = path.join(ROOT, 'bench', 'out');
/** The stream's block (native/src/smb2-stream.c), the size the library loop reads in. */
const CHUNK = 1 << 20;

/**
 * Needs gcc, pkg-config and the smbclient development files; a failure in either command rejects
 * and ends the run. The program is built anew on each call.
 */
async function buildLibraryLoop(): Promise<string> {
  await mkdir(OUT, { recursive: true });
  const binary = path.join(OUT, 'smbc-read');
  const { stdout } = await exec('pkg-config', ['--cflags', '--libs', 'smbclient']);
  // No shell is involved, so the pkg-config output is split into separate arguments here. The
  // libraries follow the source file because a linker may drop a library named before the code
  // that uses it.
  await exec('gcc', [
    '-O2',
    '-o',
    binary,
    path.join(ROOT, 'bench', 'smbc-read.c'),
    ...stdout.trim().split(/\s+/),
  ]);
  return binary;
}

/**
 * The port travels as its own argument, not in the URL. The seconds are those the program prints
 * in its JSON, so nothing is timed around the exec here.
 */
async function libraryLoop(binary: string, port: number): Promise<number> {
  const url = 'smb://127.0.0.1/guest/big.bin';
  const { stdout } = await exec(binary, [url, String(port), String(CHUNK)]);
  return (JSON.parse(stdout) as { seconds: number }).seconds;
}
/**
 * 1 << 30 is 1,073,741,824, the largest power of two that a 32-bit signed shift can give; 1 << 31
 * would come out negative.
 */
const SIZE = 1 << 30;
const ROUNDS = 3;
const START_ROUNDS = 10;

/**
 * The clock runs around the whole process, so its start and its connection count in the seconds
 * along with the transfer.
 */
async function smbclientGet(port: number): Promise<number> {
  const begin = process.hrtime.bigint();
  await exec('smbclient', ['//127.0.0.1/guest', '-p', String(port), '-N', '-c', 'get big.bin /dev/null']);
  return Number(process.hrtime.bigint() - begin) / 1e9;
}

export async function run(): Promise<BenchFigure[]> {
  TaskRunners.ensureInitialized();
  // Applies to the whole process from here on, and child processes started later inherit it.
  process.env.TOVA_AO = 'null';
  const media = await createTestMediaFolder();
  const server = await startTestSmbServer();
  try {
    const big = path.join(server.guestDirectory, 'big.bin');
    await writeFile(big, '');
    // truncate needs an existing file, hence the empty write before it. It extends the file to 1
    // GiB that reads as zeros, without sending that much data through this process.
    await truncate(big, SIZE);
    const video = await media.makeVideo({ name: 'start.mkv', seconds: 4 });
    await copyFile(video, path.join(server.guestDirectory, 'start.mkv'));
    const address = (file: string) =>
      formatSmbStreamUrl({
        domain: null,
        username: 'guest',
        password: null,
        server: `127.0.0.1:${server.port}`,
        share: 'guest',
        path: file,
      });

    const binary = await buildLibraryLoop();
    const ours: number[] = [];
    const theirs: number[] = [];
    const library: number[] = [];
    // This result is dropped: the first read of the file may be slower than later ones, and no
    // timed reader should carry that cost alone.
    await smbclientGet(server.port);
    // The three readers take turns within each round, so a change in the machine's load falls on
    // all of them rather than on one. With three rounds, the median sets aside one outlier.
    for (let i = 0; i < ROUNDS; i++) {
      theirs.push(await smbclientGet(server.port));
      ours.push(await engineReadSeconds(address('big.bin')));
      library.push(await libraryLoop(binary, server.port));
    }
    // SIZE is 1024 MiB, so a median of 2 s gives 512 MiB/s. These figures are rates, where a ratio
    // above 1 means the engine read faster.
    const mib = SIZE / (1 << 20);
    const oursRate = mib / median(ours);
    const theirRate = mib / median(theirs);
    const libraryRate = mib / median(library);

    // These are times, not rates, so here a ratio above 1 means the share starts slower than the
    // local file.
    const smbStart = median(await firstPositionTimes(async () => address('start.mkv'), START_ROUNDS));
    const localStart = median(await firstPositionTimes(async () => video, START_ROUNDS));
    return [
      {
        name: '1 GiB through smb2:// into the engine',
        value: oursRate,
        reference: theirRate,
        unit: 'MiB/s',
        ratio: oursRate / theirRate,
        note: 'against smbclient get; goal: at least 0.8x',
      },
      {
        name: "1 GiB through smb2:// into the engine, against libsmbclient's own read loop",
        value: oursRate,
        reference: libraryRate,
        unit: 'MiB/s',
        ratio: oursRate / libraryRate,
        note: 'one connection reading block after block',
      },
      {
        name: 'loadfile to first position, smb2:// against a local file',
        value: smbStart,
        reference: localStart,
        unit: 'ms',
        ratio: smbStart / localStart,
      },
    ];
  } finally {
    // Runs after a failed round as well, so neither the server nor the media folder outlives the
    // benchmark. The server stops first.
    await server.stop();
    await media.remove();
  }
}
