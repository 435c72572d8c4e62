// The engine client's event path against a small C client (bench/mpv-drain.c) that drains the same
// events with the same libmpv, measured in the same run: request-to-reply latency through the wakeup
// bridge (median and 95th percentile) and property events handled per second while a file plays at 8x.
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { MPVFormat } from '../common/core/index.js';
import { TaskRunners } from '../src/core/index.js';
import { engineLifeOn, MPVClient, OBSERVED_PROPERTIES, type MpvClientListener } from '../src/engine/index.js';
import { createTestMediaFolder } from '../src/engine/testing/test-media.js';
import type { BenchFigure } from './run.js';

const exec = promisify(execFile);
/**
 * Two `dirname` steps climb from this module to `bench` and then to the folder above it, so the
 * paths below don't depend on the working directory.
 */
const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const OUT = path.join(ROOT, 'bench', 'out');
const ROUNDS = 2000;
/**
 * Both sides run 2,200 requests and drop the first 200, which leaves start-up cost out of the
 * percentiles.
 */
const WARM_UP = 200;
const SPEED = '8';

// The 33 properties the player observes, and four that change with every frame, so that the event
// rate is set by the decoding at 8x rather than by once-a-second positions.
const OBSERVED: (readonly [string, MPVFormat])[] = [
  ...OBSERVED_PROPERTIES,
  ['estimated-frame-number', MPVFormat.int64],
  ['playback-time', MPVFormat.double],
  ['audio-pts', MPVFormat.double],
  ['avsync', MPVFormat.double],
];

/**
 * Expects `sorted` in ascending order and doesn't sort it itself. With 2,000 values, p = 50 reads
 * index 1000 and p = 95 index 1900; the `Math.min` keeps p = 100 from reading past the end. An
 * empty array gives undefined.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function buildReference(): Promise<string> {
  await mkdir(OUT, { recursive: true });
  const binary = path.join(OUT, 'mpv-drain');
  const { stdout } = await exec('pkg-config', ['--cflags', '--libs', 'mpv']);
  // The flags from pkg-config follow the source file because a linker working left to right may
  // discard a library named before the code that needs it. A failed compile rejects and ends the
  // benchmark.
  await exec('gcc', [
    '-O2',
    '-o',
    binary,
    path.join(ROOT, 'bench', 'mpv-drain.c'),
    ...stdout.trim().split(/\s+/),
  ]);
  return binary;
}

const silentListener = (
  onProperty: () => void,
  onLoaded: () => void,
  onEnd: () => void,
): MpvClientListener => ({
  onStartFile: () => undefined,
  onFileLoaded: onLoaded,
  onEndFile: onEnd,
  onPropertyChange: onProperty,
  onHook: async () => undefined,
  onLogMessage: () => undefined,
});

/**
 * Options, observed properties and the listener are all in place before `initializeAsync`, so the
 * later `loadfile` finds everything set up. The latency run passes null and false: it needs
 * replies, not property events.
 */
async function startClient(listener: MpvClientListener | null, observe: boolean): Promise<MPVClient> {
  const client = await MPVClient.create(engineLifeOn(TaskRunners.io));
  client.setOptionString('vo', 'null');
  client.setOptionString('ao', process.env.TOVA_AO ?? 'null');
  if (observe) for (const [name, format] of OBSERVED) client.observeProperty(name, format);
  client.listener = listener;
  await client.initializeAsync();
  return client;
}

/**
 * Each request is awaited before the next is sent, so a sample is one full round trip with no
 * queueing. Nanoseconds divided by 1000 give microseconds, the unit the reference reports.
 */
async function clientLatencies(): Promise<number[]> {
  const client = await startClient(null, false);
  const times: number[] = [];
  try {
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const begin = process.hrtime.bigint();
      await client.getPropertyString('mpv-version');
      if (i >= WARM_UP) times.push(Number(process.hrtime.bigint() - begin) / 1000);
    }
  } finally {
    await client.shutdown();
  }
  return times;
}

/**
 * `loadedAt` doubles as a flag: while it is 0n, property changes aren't counted and an end of file
 * is ignored. The rate therefore covers only the span from loaded to ended; 6,000 events over 2
 * seconds would give 3,000 a second.
 */
async function clientEventRate(file: string): Promise<number> {
  let events = 0;
  let loadedAt = 0n;
  let ended!: (at: bigint) => void;
  const end = new Promise<bigint>((resolve) => (ended = resolve));
  const listener = silentListener(
    () => {
      if (loadedAt) events += 1;
    },
    () => (loadedAt = process.hrtime.bigint()),
    () => {
      if (loadedAt) ended(process.hrtime.bigint());
    },
  );
  const client = await startClient(listener, true);
  try {
    await client.command(['loadfile', file, 'replace', `speed=${SPEED}`]);
    const endedAt = await end;
    return events / (Number(endedAt - loadedAt) / 1e9);
  } finally {
    await client.shutdown();
  }
}

async function referenceLatencies(binary: string): Promise<number[]> {
  // `execFile` fails once output exceeds its buffer limit, so the limit is raised to 16 MiB for
  // the JSON list of samples.
  const { stdout } = await exec(binary, ['latency', String(WARM_UP + ROUNDS)], { maxBuffer: 16 << 20 });
  return (JSON.parse(stdout) as { latencies_us: number[] }).latencies_us.slice(WARM_UP);
}

async function referenceEventRate(binary: string, file: string): Promise<number> {
  // Built from the same `OBSERVED` list as the client's, so both sides subscribe to identical
  // properties and formats.
  const specs = OBSERVED.map(([name, format]) => `${name}:${format.code}`);
  const { stdout } = await exec(binary, ['events', file, SPEED, ...specs]);
  const { events, seconds } = JSON.parse(stdout) as { events: number; seconds: number };
  return events / seconds;
}

export async function run(): Promise<BenchFigure[]> {
  TaskRunners.ensureInitialized();
  const binary = await buildReference();
  const media = await createTestMediaFolder();
  try {
    const file = await media.makeVideo({ seconds: 16 });
    // The comparator matters: a default sort compares numbers as text and would put 100 before 20,
    // breaking `percentile`. The four measurements run one after another, so they don't compete
    // for the processor.
    const ours = (await clientLatencies()).sort((a, b) => a - b);
    const theirs = (await referenceLatencies(binary)).sort((a, b) => a - b);
    const ourRate = await clientEventRate(file);
    const theirRate = await referenceEventRate(binary, file);
    const figure = (
      name: string,
      value: number,
      reference: number,
      unit: string,
      note?: string,
    ): BenchFigure => ({
      name,
      value,
      reference,
      unit,
      ratio: value / reference,
      ...(note ? { note } : {}),
    });
    return [
      figure(
        'engine wakeup-to-reply latency, median',
        percentile(ours, 50),
        percentile(theirs, 50),
        'µs',
        'goal: within 2x of the C client',
      ),
      figure(
        'engine wakeup-to-reply latency, 95th percentile',
        percentile(ours, 95),
        percentile(theirs, 95),
        'µs',
      ),
      figure('property events handled at 8x', ourRate, theirRate, 'events/s', 'higher is better'),
    ];
  } finally {
    await media.remove();
  }
}
