// Media for the library's tests, made by ffmpeg at test time: small (320x240, two seconds) and varied
// in the ways the retriever must tell apart.
import { execFile } from 'node:child_process';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

const FFMPEG_TIMEOUT_MS = 60_000;

function ffmpeg(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      'ffmpeg',
      ['-y', '-hide_banner', '-loglevel', 'error', '-nostdin', ...args],
      { timeout: FFMPEG_TIMEOUT_MS, killSignal: 'SIGKILL' },
      (error, _stdout, stderr) =>
        error ? reject(new Error(`ffmpeg failed: ${error.message}\n${stderr}`)) : resolve(),
    );
  });
}

const picture = (seconds: number, size = '320x240') => [
  '-f',
  'lavfi',
  '-i',
  `testsrc=size=${size}:rate=25:duration=${seconds}`,
];
const tone = (seconds: number, layout = 'mono') => [
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=440:sample_rate=48000:duration=${seconds},aformat=channel_layouts=${layout}`,
];
const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '25'];

type LibraryMediaKind = 'tracks' | 'audio-only' | 'hevc-10bit' | 'rotated' | 'plain';

/**
 * Makes one file of `kind` in `directory`:
 * - `tracks`: H.264 with a stereo AAC track ("eng"), a 5.1 AC-3 track ("und") and an SRT subtitle ("eng");
 * - `audio-only`: a mono AAC file;
 * - `hevc-10bit`: 10-bit HEVC;
 * - `rotated`: H.264 that a phone recorded turned a quarter (a display matrix);
 * - `plain`: H.264 and AAC, of the given size.
 */
export async function makeLibraryMedia(
  directory: string,
  kind: LibraryMediaKind,
  name: string,
  { seconds = 2, size = '320x240' }: { seconds?: number; size?: string } = {},
): Promise<string> {
  const output = path.join(directory, name);
  switch (kind) {
    case 'tracks': {
      const srt = path.join(directory, `${name}.srt`);
      await writeFile(srt, '1\n00:00:00,000 --> 00:00:02,000\nHello\n\n');
      await ffmpeg([
        ...picture(seconds),
        ...tone(seconds, 'stereo'),
        ...tone(seconds, '5.1(side)'),
        '-i',
        `file:${srt}`,
        ...['-map', '0:v', '-map', '1:a', '-map', '2:a', '-map', '3:s'],
        ...h264,
        ...['-c:a:0', 'aac', '-c:a:1', 'ac3', '-c:s', 'srt'],
        ...[
          '-metadata:s:a:0',
          'language=eng',
          '-metadata:s:a:1',
          'language=und',
          '-metadata:s:s:0',
          'language=eng',
        ],
        ...['-metadata', 'title=Two tracks'],
        `file:${output}`,
      ]);
      await rm(srt, { force: true });
      break;
    }
    case 'audio-only':
      await ffmpeg([...tone(seconds), '-c:a', 'aac', `file:${output}`]);
      break;
    case 'hevc-10bit':
      await ffmpeg([
        ...picture(seconds),
        ...[
          '-c:v',
          'libx265',
          '-preset',
          'ultrafast',
          '-pix_fmt',
          'yuv420p10le',
          '-x265-params',
          'log-level=none',
        ],
        ...['-tag:v', 'hvc1'],
        `file:${output}`,
      ]);
      break;
    case 'rotated': {
      const upright = path.join(directory, `upright-${name}`);
      await ffmpeg([...picture(seconds), ...h264, `file:${upright}`]);
      // Stream copy keeps the rotation as the container's display matrix, as a phone writes it.
      await ffmpeg(['-i', `file:${upright}`, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', `file:${output}`]);
      await rm(upright, { force: true });
      break;
    }
    case 'plain':
      await ffmpeg([...picture(seconds, size), ...tone(seconds), ...h264, '-c:a', 'aac', `file:${output}`]);
      break;
  }
  return output;
}

/** Makes a long file cheaply: a still picture at one frame a second, `seconds` long. */
export async function makeLongVideo(directory: string, name: string, seconds: number): Promise<string> {
  const output = path.join(directory, name);
  await ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc=size=160x120:rate=1:duration=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '10'],
    `file:${output}`,
  ]);
  return output;
}
