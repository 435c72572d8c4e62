/*
 * Turns argument lists into start intents and checks the intent, the port, the left-out items and
 * the errors that come back. The intent rows pass /home/u as the working directory, so relative
 * names resolve alike wherever the tests run. The last case chains both functions: it parses
 * first, then hands the intent to unreadableFileOf, which looks at real files in a scratch folder.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACTION_MAIN, ACTION_SEND, ACTION_VIEW } from '../host/index.js';
import { CommandLineError, parseCommandLine, unreadableFileOf } from './command-line.js';

describe('the command line as a start intent', () => {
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
    // As a desktop hands files: the path each URI names, percent-decoded.
    [['file:///v/Holiday%20%231.mkv'], ACTION_VIEW, '/v/Holiday #1.mkv', {}],
    [['FILE://localhost/v/a.mkv'], ACTION_VIEW, '/v/a.mkv', {}],
    [
      ['--subtitle', 'file:///v/a%C3%A9.srt', 'file:///v/a.mkv'],
      ACTION_VIEW,
      '/v/a.mkv',
      { 'tova.extra.subtitle': '/v/aé.srt' },
    ],
  ])('%j', (argv, action, dataString, extras) => {
    const { intent } = parseCommandLine(argv, '/home/u');
    // The whole intent is compared, so an extra that appears without its option fails the row too.
    expect(intent).toEqual({ action, dataString, extras });
  });

  it('reads --no-window and --port', () => {
    expect(parseCommandLine(['--no-window', '--port', '8123'])).toMatchObject({ noWindow: true, port: 8123 });
  });

  // Number() alone would take several of these: "0x50" is 80, "1e3" is 1000 and " 80" is 80. The
  // digit pattern refuses them, while "0" and "70000" pass it and fail the range. "-1" gets this
  // message because it is first joined into --port=-1.
  it.each(['0x50', '-1', '0', '1e3', '80.0', ' 80', '70000', 'x'])(
    'refuses the port %j, saying why',
    (port) => {
      expect(() => parseCommandLine(['--port', port])).toThrow(
        /^--port takes a port number from 1 to 65535, in decimal digits$/,
      );
    },
  );

  it('plays the first of several items and names the others', () => {
    const { intent, leftOut } = parseCommandLine(['a.mkv', 'file:///v/b.mkv', 'http://h/c'], '/home/u');
    expect(intent.dataString).toBe('/home/u/a.mkv');
    expect(leftOut).toEqual(['/v/b.mkv', 'http://h/c']);
  });

  // The rows fail at different steps: text given together with an item, an unknown option, a host
  // other than localhost, and an encoded slash, which fileURLToPath refuses.
  it.each([[['--send', 'x', 'a']], [['--bogus']], [['file://elsewhere/v/a.mkv']], [['file:///v/a%2Fb.mkv']]])(
    'refuses %j with a clear error',
    (argv) => {
      expect(() => parseCommandLine(argv)).toThrow(CommandLineError);
    },
  );

  it('finds the local file of an item that cannot be read, before anything else is done', async () => {
    const scratch = await mkdtemp(path.join(os.tmpdir(), 'tova-intent-'));
    try {
      const film = path.join(scratch, 'film.mkv');
      await writeFile(film, '');
      const missing = path.join(scratch, 'missing.mkv');
      const check = (...argv: string[]) => unreadableFileOf(parseCommandLine(argv, scratch).intent);
      expect(check(film)).toBeNull();
      // A URL and a missing item are no absolute paths, so neither reaches the file check.
      expect(check('https://example.org/missing.mkv')).toBeNull();
      expect(check()).toBeNull();
      expect(check(missing)).toBe(`${missing}: no such file`);
      expect(check(`file://${missing}`)).toBe(`${missing}: no such file`);
      // A path below a regular file fails with ENOTDIR rather than ENOENT, and both read the same
      // to the user.
      expect(check(path.join(film, 'inside.mkv'))).toMatch(/no such file$/);
      expect(check('--subtitle', 'missing.srt', film)).toBe(
        `${path.join(scratch, 'missing.srt')}: no such file`,
      );
      // Root reads any file.
      if (process.getuid?.() !== 0) {
        // The file can still be removed afterwards, since deleting needs write permission on the
        // folder and not on the file.
        await chmod(film, 0o000);
        expect(check(film)).toBe(`${film}: permission denied`);
      }
    } finally {
      await rm(scratch, { recursive: true, force: true });
    }
  });
});
