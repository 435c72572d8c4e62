// Media information plus a thumbnail for 200 generated files (mixed sizes and codecs) through the
// thumbnail service on the single runner, against a plain loop of ffprobe and ffmpeg over the same
// files in the same run. Also the retriever process's resident memory as the files go by.
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { ApplicationInfo } from '../src/core/index.js';
import { TaskRunners } from '../src/core/index.js';
import { ThumbnailService, retrieverMemoryTask } from '../src/library/index.js';
import type { BenchFigure } from './run.js';

/**
 * The promise rejects when the command exits with a code other than zero, so a failed ffmpeg or
 * ffprobe ends the benchmark instead of leaving a file out.
 */
const exec = promisify(execFile);
const FILES = 200;
const MB = 1024 * 1024;

/** Templates of different codecs, containers, sizes and lengths; the 200 files are copies under their own names. */
const TEMPLATES: readonly { name: string; args: string[] }[] = [
  { name: 'h264-240p.mp4', args: ['-s', '320x240', '-t', '4', '-c:v', 'libx264', '-preset', 'ultrafast'] },
  { name: 'h264-720p.mkv', args: ['-s', '1280x720', '-t', '6', '-c:v', 'libx264', '-preset', 'ultrafast'] },
  {
    name: 'hevc-360p.mkv',
    args: [
      '-s',
      '640x360',
      '-t',
      '4',
      '-c:v',
      'libx265',
      '-preset',
      'ultrafast',
      '-x265-params',
      'log-level=none',
    ],
  },
  {
    name: 'hevc10-1080p.mp4',
    args: [
      '-s',
      '1920x1080',
      '-t',
      '3',
      '-c:v',
      'libx265',
      '-preset',
      'ultrafast',
      '-pix_fmt',
      'yuv420p10le',
      '-x265-params',
      'log-level=none',
      '-tag:v',
      'hvc1',
    ],
  },
  { name: 'mpeg4-480p.avi', args: ['-s', '854x480', '-t', '5', '-c:v', 'mpeg4', '-q:v', '5'] },
  { name: 'mjpeg-240p.mov', args: ['-s', '320x240', '-t', '3', '-c:v', 'mjpeg', '-q:v', '5'] },
  {
    name: 'h264-portrait.mp4',
    args: ['-s', '720x1280', '-t', '8', '-c:v', 'libx264', '-preset', 'ultrafast'],
  },
  {
    name: 'h264-long.mkv',
    args: ['-s', '640x480', '-t', '30', '-r', '10', '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '50'],
  },
];

/**
 * Encodes each template once, then copies them in turn. It relies on every template's arguments
 * starting with -s, the size, -t and the seconds, in that order.
 */
async function makeFiles(dir: string): Promise<string[]> {
  const templates: string[] = [];
  for (const template of TEMPLATES) {
    const [, size] = template.args;
    const seconds = template.args[template.args.indexOf('-t') + 1];
    const output = path.join(dir, 'templates', template.name);
    await mkdir(path.dirname(output), { recursive: true });
    // Drops those first four arguments, since size and length go into the generated sources
    // instead. For h264-long.mkv the rest starts at -r 10.
    const rest = template.args.filter((_, i) => i > 3);
    await exec('ffmpeg', [
      ...['-y', '-hide_banner', '-loglevel', 'error', '-nostdin'],
      ...['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=25:duration=${seconds}`],
      ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`],
      ...rest,
      ...['-c:a', template.name.endsWith('.avi') ? 'mp3' : 'aac', '-shortest'],
      `file:${output}`,
    ]);
    templates.push(output);
  }
  const files: string[] = [];
  for (let i = 0; i < FILES; i++) {
    // Eight templates over 200 files make 25 copies of each. File 8 wraps round to the first
    // template and becomes 008-h264-240p.mp4; the number in front keeps the copies of one template
    // apart.
    const template = templates[i % templates.length]!;
    const file = path.join(dir, 'library', `${String(i).padStart(3, '0')}-${path.basename(template)}`);
    await mkdir(path.dirname(file), { recursive: true });
    await copyFile(template, file);
    files.push(file);
  }
  return files;
}

/**
 * Strictly one file after another, with two new processes for each, so process startup is part of
 * the reference time.
 */
async function referenceLoop(files: readonly string[], out: string): Promise<number> {
  await mkdir(out, { recursive: true });
  const started = performance.now();
  for (const [i, file] of files.entries()) {
    const probe = await exec('ffprobe', [
      ...['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format'],
      `file:${file}`,
    ]);
    // ffprobe's JSON gives the duration as a string, hence the Number.
    const duration = Number((JSON.parse(probe.stdout) as { format: { duration: string } }).format.duration);
    // With -ss before -i ffmpeg seeks in the input instead of decoding everything up to the
    // middle. A 30 second file is read from second 15, and scale=320:-1 keeps the aspect ratio:
    // 1280x720 becomes 320x180.
    await exec('ffmpeg', [
      ...['-y', '-v', 'error', '-nostdin', '-ss', String(Math.floor(duration / 2)), '-i', `file:${file}`],
      ...['-frames:v', '1', '-vf', 'scale=320:-1', `file:${path.join(out, `${i}.jpg`)}`],
    ]);
  }
  return performance.now() - started;
}

export async function run(): Promise<BenchFigure[]> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tova-bench-thumbnails-'));
  try {
    const files = await makeFiles(dir);
    // Set before the runners and the service are made, so that what they put below the temporary
    // directory starts out empty and goes away with dir at the end.
    ApplicationInfo.current.temporaryDirectory = path.join(dir, 'cache');
    TaskRunners.ensureInitialized();
    const service = new ThumbnailService();

    // The runner's worker and the retriever's process start once per app: not part of the per-file cost.
    const warm = path.join(dir, 'warm.mp4');
    // A copy under another name: loading files[0] itself would leave its result in the cache and
    // make the first timed file cheaper.
    await copyFile(files[0]!, warm);
    await service.load(warm);
    // The baseline for the memory figures: the retriever has started and handled exactly one file.
    const memoryAtStart = await TaskRunners.single.run(retrieverMemoryTask);

    const started = performance.now();
    const half = files.length / 2;
    // As tiles ask: all at once, answered one at a time in order.
    const firstHalf = await Promise.all(files.slice(0, half).map((file) => service.load(file)));
    // Asked only once the first 100 files are answered, and the second half is not requested until
    // it returns, so the value belongs to the halfway point. This one reading counts in the
    // measured time.
    const memoryAtHalf = await TaskRunners.single.run(retrieverMemoryTask);
    const secondHalf = await Promise.all(files.slice(half).map((file) => service.load(file)));
    const ours = performance.now() - started;
    const memoryAtEnd = await TaskRunners.single.run(retrieverMemoryTask);
    const results = [...firstHalf, ...secondHalf];
    // A file can come back without a result or without a thumbnail. Either one fails the run,
    // since a time for less work could not be compared with the reference.
    const thumbnails = results.filter((r) => r?.thumbnail).length;
    if (thumbnails !== files.length)
      throw new Error(`only ${thumbnails} of ${files.length} files got a thumbnail`);

    // From the cache: the second view of every file.
    const cachedStart = performance.now();
    await Promise.all(files.map((file) => service.load(file)));
    const cached = performance.now() - cachedStart;

    // Another 200 files (links under new names, so new keys): a leak would keep growing here.
    const again = path.join(dir, 'again');
    await mkdir(again);
    // The links keep the numbered base names, so they cannot collide in the new folder.
    const links = await Promise.all(
      files.map(async (file) => {
        const link = path.join(again, path.basename(file));
        await symlink(file, link);
        return link;
      }),
    );
    await Promise.all(links.map((file) => service.load(file)));
    const memoryAfter400 = await TaskRunners.single.run(retrieverMemoryTask);

    // The reference runs after all the service's timed work, so the two never compete for the
    // processor. It writes its images to a folder of its own.
    const reference = await referenceLoop(files, path.join(dir, 'reference'));
    // For the times a ratio below 1 means the service was faster: 10,000 ms against 50,000 ms
    // gives 0.2, and the note says 5.0x. The memory row has no outside reference; it compares the
    // retriever with itself after the first file.
    return [
      {
        name: `thumbnails: information and thumbnail of ${files.length} files`,
        value: ours,
        reference,
        unit: 'ms',
        ratio: ours / reference,
        note: `ffprobe + ffmpeg loop for the reference; ${(reference / ours).toFixed(1)}x its speed (goal 4x)`,
      },
      {
        name: `thumbnails: the same ${files.length} files again, from the cache`,
        value: cached,
        reference,
        unit: 'ms',
        ratio: cached / reference,
      },
      {
        name: 'thumbnails: retriever memory after 200 files',
        value: memoryAtEnd / MB,
        reference: memoryAtStart / MB,
        unit: 'MB',
        ratio: memoryAtEnd / memoryAtStart,
        note: `resident; after the first file ${(memoryAtStart / MB).toFixed(1)} MB, after 100 ${(memoryAtHalf / MB).toFixed(1)} MB, after 400 ${(memoryAfter400 / MB).toFixed(1)} MB`,
      },
    ];
  } finally {
    // Templates, copies, links, cache and reference images all lie below dir, so one removal
    // clears them, also after a failure.
    await rm(dir, { recursive: true, force: true });
  }
}
