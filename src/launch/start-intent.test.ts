/*
 * Checks how `parseCommandLine` turns argument lists into an intent, window and port options, or
 * an error. A plain item becomes the data string of a view, `--send` puts its text in an extra and
 * leaves the data string null, and an empty list gives the main action.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_MAIN, ACTION_SEND, ACTION_VIEW, CommandLineError, parseCommandLine } from './start-intent.js';

describe('the command line as a start intent', () => {
  // Relative files resolve against the folder given as second argument, so `clip.mp4` becomes
  // `/home/u/clip.mp4`; absolute paths and addresses with a scheme stay as typed.
  it.each([
    [['clip.mp4'], ACTION_VIEW, '/home/u/clip.mp4', {}],
    [
      ['--title', 'T', 'https://example.org/a.m3u8'],
      ACTION_VIEW,
      'https://example.org/a.m3u8',
      { 'tova.extra.title': 'T' },
    ],
    [
      ['--subtitle', 'sub.srt', '/v/a.mkv'],
      ACTION_VIEW,
      '/v/a.mkv',
      { 'tova.extra.subtitle': '/home/u/sub.srt' },
    ],
    [
      ['--http-header', '{"a":"b"}', 'http://h/x'],
      ACTION_VIEW,
      'http://h/x',
      { 'tova.extra.http_header': '{"a":"b"}' },
    ],
    [['--send', 'rtsp://cam/1'], ACTION_SEND, null, { 'android.intent.extra.TEXT': 'rtsp://cam/1' }],
    [[], ACTION_MAIN, null, {}],
    [['content://media/1'], ACTION_VIEW, 'content://media/1', {}],
  ])('%j', (argv, action, dataString, extras) => {
    const { intent } = parseCommandLine(argv, '/home/u');
    expect(intent).toEqual({ action, dataString, extras });
  });

  it('reads --no-window and --port', () => {
    expect(parseCommandLine(['--no-window', '--port', '8123'])).toMatchObject({ noWindow: true, port: 8123 });
  });

  // `Number` would read `0x50` as 80 and `1e3` as 1000, so a numeric conversion alone could not
  // refuse these.
  it.each(['0x50', '-1', '0', '1e3', '80.0', ' 80', '70000', 'x'])(
    'refuses the port %j, saying why',
    (port) => {
      expect(() => parseCommandLine(['--port', port])).toThrow(
        /^--port takes a port number from 1 to 65535, in decimal digits$/,
      );
    },
  );

  it.each([[['a', 'b']], [['--send', 'x', 'a']], [['--bogus']]])('refuses %j with a clear error', (argv) => {
    expect(() => parseCommandLine(argv)).toThrow(CommandLineError);
  });
});
