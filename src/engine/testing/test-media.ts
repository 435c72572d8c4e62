import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A chapter of a test file, in seconds. */
interface TestChapter {
  readonly start: number;
  readonly end: number;
  readonly title: string;
}

interface TestVideoOptions {
  /** File name inside the folder (a Matroska file). */
  readonly name?: string;
  /** Length in seconds. */
  readonly seconds?: number;
  /** The "title" tag; other tags may be given in `tags`. */
  readonly title?: string;
  readonly tags?: Readonly<Record<string, string>>;
  /** Chapters; by default two that split the file in halves. */
  readonly chapters?: readonly TestChapter[];
  /** Whether a subtitle track is muxed in (default true). */
  readonly subtitles?: boolean;
  /**
   * A second audio and subtitle track, both titled "Deutsch" (language deu), beside the first ones
   * titled "English" (eng). Needs the subtitles.
   */
  readonly secondTracks?: boolean;
}

/** A temporary folder for media made at test time; `remove` deletes it with everything in it. */
export interface TestMediaFolder {
  readonly directory: string;
  /** Makes a 320x240 test pattern with a 440 Hz tone, and a subtitle track and chapters unless told not to. */
  makeVideo(options?: TestVideoOptions): Promise<string>;
  remove(): Promise<void>;
}

const FFMPEG_TIMEOUT_MS = 60_000;

function runFfmpeg(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // An argument array and no shell; a hung ffmpeg is killed.
    execFile(
      'ffmpeg',
      args,
      { timeout: FFMPEG_TIMEOUT_MS, killSignal: 'SIGKILL' },
      (error, _stdout, stderr) => {
        if (error) reject(new Error(`ffmpeg failed: ${error.message}\n${stderr}`));
        else resolve();
      },
    );
  });
}

function srtTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(Math.floor(ms / 3_600_000), 2)}:${pad(Math.floor(ms / 60_000) % 60, 2)}:${pad(Math.floor(ms / 1000) % 60, 2)},${pad(ms % 1000, 3)}`;
}

function escapeMetadata(value: string): string {
  return value.replace(/[=;#\\\n]/g, (c) => `\\${c}`);
}

async function makeVideo(directory: string, options: TestVideoOptions): Promise<string> {
  const seconds = options.seconds ?? 2;
  const name = options.name ?? 'test.mkv';
  const stem = path.join(directory, path.basename(name, path.extname(name)));
  const output = path.join(directory, name);
  const chapters = options.chapters ?? [
    { start: 0, end: seconds / 2, title: 'First' },
    { start: seconds / 2, end: seconds, title: 'Second' },
  ];
  const metadataFile = `${stem}.ffmetadata`;
  const tags = { ...(options.title === undefined ? {} : { title: options.title }), ...options.tags };
  const metadata = [
    ';FFMETADATA1',
    ...Object.entries(tags).map(([key, value]) => `${escapeMetadata(key)}=${escapeMetadata(value)}`),
    ...chapters.flatMap((chapter) => [
      '[CHAPTER]',
      'TIMEBASE=1/1000',
      `START=${Math.round(chapter.start * 1000)}`,
      `END=${Math.round(chapter.end * 1000)}`,
      `title=${escapeMetadata(chapter.title)}`,
    ]),
  ];
  await writeFile(metadataFile, `${metadata.join('\n')}\n`);

  const args = ['-y', '-hide_banner', '-loglevel', 'error', '-nostdin'];
  args.push('-f', 'lavfi', '-i', `testsrc=size=320x240:rate=25:duration=${seconds}`);
  args.push('-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`);
  args.push('-i', `file:${metadataFile}`);
  const withSubtitles = options.subtitles ?? true;
  if (withSubtitles) {
    const subtitleFile = `${stem}.srt`;
    await writeFile(subtitleFile, `1\n${srtTime(0)} --> ${srtTime(seconds)}\nHello from the test\n\n`);
    args.push('-i', `file:${subtitleFile}`);
  }
  const second = withSubtitles && options.secondTracks === true;
  args.push('-map', '0:v', '-map', '1:a');
  if (second) args.push('-map', '1:a');
  if (withSubtitles) args.push('-map', '3:s', '-c:s', 'srt', '-metadata:s:s:0', 'language=eng');
  if (second) {
    args.push('-map', '3:s', '-metadata:s:s:1', 'language=deu');
    args.push('-metadata:s:s:0', 'title=English', '-metadata:s:s:1', 'title=Deutsch');
    args.push('-metadata:s:a:1', 'language=deu', '-metadata:s:a:1', 'title=Deutsch');
    args.push('-metadata:s:a:0', 'title=English');
  }
  args.push('-map_metadata', '2', '-map_chapters', '2');
  args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '25');
  args.push('-c:a', 'aac', '-metadata:s:a:0', 'language=eng');
  args.push(`file:${output}`);
  try {
    await runFfmpeg(args);
  } finally {
    // The engine would load a subtitle file beside the video as a track of its own.
    await Promise.all([rm(metadataFile, { force: true }), rm(`${stem}.srt`, { force: true })]);
  }
  return output;
}

/** Makes a temporary folder for test media (under the system's temporary directory). */
export async function createTestMediaFolder(): Promise<TestMediaFolder> {
  const directory = await mkdtemp(path.join(tmpdir(), 'tova-media-'));
  return {
    directory,
    makeVideo: (options = {}) => makeVideo(directory, options),
    remove: () => rm(directory, { recursive: true, force: true }),
  };
}
