/*
 * Installs the built app into a scratch prefix with make, checks what lands there, starts the app
 * through the installed desktop entry and uninstalls it again. The entry's Exec line is read from
 * the installed file and run as it stands, first with a film that does not exist and then, given a
 * display, with one that does. Because the build target is marked as up to date for make, the test
 * run's build has to exist beforehand. Everything written goes under one scratch folder, removed
 * after the test.
 */
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT } from './harness.js';

const ICON_SIZES = [16, 24, 32, 48, 64, 128, 256, 512];

/** Every file and link under `root`, relative to it. */
function filesUnder(root: string): string[] {
  // Directories are dropped, so an empty one left behind does not show in this list. Sorting makes
  // it comparable with an expected list whatever order the file system gives.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .sort();
}

/** `make TARGET` on what the test run built (the build itself is not made again). */
const make = (target: string, prefix: string) =>
  execFileSync('make', ['-s', '-o', 'build', target, `PREFIX=${prefix}`], { cwd: ROOT, encoding: 'utf8' });

/** Runs the entry's Exec line as a desktop does, `uri` for %U, until `until` holds of its home or it ends. */
function runEntry(
  exec: string,
  uri: string,
  env: NodeJS.ProcessEnv,
  until: (home: string) => boolean,
): Promise<{ code: number | null; stderr: string; reached: boolean }> {
  // Splitting on spaces knows no quoting, so it suits only an Exec line without quoted words. The
  // address stays one word because it is put in after the split, and its own spaces are
  // percent-encoded.
  const [command, ...args] = exec.split(' ').map((word) => (word === '%U' ? uri : word));
  const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (data: Buffer) => (stderr += data.toString()));
  return new Promise((resolve) => {
    let reached = false;
    // Checks ten times a second and has no time limit of its own: a process that neither satisfies
    // `until` nor ends leaves the promise pending until the test times out.
    const timer = setInterval(() => {
      if (!until(env.TOVA_HOME!)) return;
      reached = true;
      child.kill('SIGTERM');
    }, 100);
    // Settles on the exit in both cases, so no process outlives the call; `reached` tells a run
    // stopped here from one that ended by itself.
    child.once('exit', (code) => {
      clearInterval(timer);
      resolve({ code, stderr, reached });
    });
  });
}

describe('make install', () => {
  let scratch: string | undefined;
  afterEach(() => (scratch ? rm(scratch, { recursive: true, force: true }) : undefined));

  it('writes the command, a valid entry that runs Tova, and the icon; uninstall removes them', async () => {
    scratch = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-install-'));
    const prefix = path.join(scratch, 'prefix');
    await mkdir(prefix);
    make('install', prefix);

    const icons = ICON_SIZES.map((size) => `share/icons/hicolor/${size}x${size}/apps/tova.png`);
    // A mimeinfo.cache is left out, so the list holds whether or not the install produced one.
    expect(filesUnder(prefix).filter((file) => !file.endsWith('mimeinfo.cache'))).toEqual(
      [
        'bin/tova',
        'share/applications/tova.desktop',
        ...icons,
        'share/icons/hicolor/scalable/apps/tova.svg',
      ].sort(),
    );
    // The command is a link into the source folder, not a copy, so that folder must stay in place
    // for it to work.
    expect(await readlink(path.join(prefix, 'bin', 'tova'))).toBe(path.join(ROOT, 'bin', 'tova'));
    expect(await readFile(path.join(prefix, 'share/icons/hicolor/scalable/apps/tova.svg'), 'utf8')).toBe(
      await readFile(path.join(ROOT, 'assets', 'tova.svg'), 'utf8'),
    );
    for (const [index, size] of ICON_SIZES.entries()) {
      // Eight signature bytes, then four each for the first chunk's length and type, put the width
      // at byte 16 and the height at byte 20, both big-endian.
      const png = await readFile(path.join(prefix, icons[index]));
      // The PNG header's width and height.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], icons[index]).toEqual([size, size]);
    }

    const entryFile = path.join(prefix, 'share/applications/tova.desktop');
    execFileSync('desktop-file-validate', [entryFile]);
    // Cuts each line at its first "=", so a value may hold more of them; group headers and blank
    // lines have none and fall away.
    const entry = Object.fromEntries(
      (await readFile(entryFile, 'utf8'))
        .split('\n')
        .filter((line) => line.includes('='))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    expect(entry).toMatchObject({
      Name: 'Tova',
      Exec: 'tova %U',
      Icon: 'tova',
      Categories: 'AudioVideo;Video;Player;',
      StartupWMClass: 'tova',
    });
    // A list ending in ";" splits into a last empty string, which the check of all types below
    // lets through.
    const types = entry.MimeType.split(';');
    for (const type of ['video/x-matroska', 'video/mp4', 'video/webm', 'video/quicktime', 'video/mp2t'])
      expect(types).toContain(type);
    expect(types.every((type: string) => type === '' || /^(video|application)\//.test(type))).toBe(true);

    // The entry's Exec, with the command on PATH, takes a file:// URI as the file it names.
    const home = path.join(scratch, 'home');
    // The prefix comes first in PATH, so the bare command in Exec finds the installed link before
    // any other tova.
    const env = { ...process.env, PATH: `${path.join(prefix, 'bin')}:${process.env.PATH}`, TOVA_HOME: home };
    const missing = pathToFileURL(path.join(scratch, 'a film #1.mkv')).href;
    // The film is not written yet and the condition never holds, so the app has to end by itself.
    const refused = await runEntry(entry.Exec, missing, env, () => false);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toBe(`tova: cannot play ${path.join(scratch, 'a film #1.mkv')}: no such file\n`);
    if (process.env.DISPLAY) {
      const film = path.join(scratch, 'a film #1.mkv');
      await writeFile(film, '');
      // An empty runtime folder looks the same before the launch page is written as after it is
      // spent. Only a page seen and then gone counts: none, one, none gives false, false, true.
      let pageSeen = false;
      // The window is in once it has spent its launch page.
      const windowIn = (at: string) => {
        const pages = readdirSync(path.join(at, 'runtime'), { withFileTypes: true }).filter((e) =>
          e.name.endsWith('.html'),
        );
        pageSeen ||= pages.length > 0;
        return pageSeen && pages.length === 0;
      };
      const started = await runEntry(entry.Exec, pathToFileURL(film).href, env, (at) => {
        try {
          return windowIn(at);
        } catch {
          // Until the app has made its runtime folder the listing throws, which only means "not
          // yet".
          return false;
        }
      });
      expect(started.reached).toBe(true);
      expect(started.stderr).toBe('');
    }

    make('uninstall', prefix);
    // No exception for mimeinfo.cache this time. The second check is needed because the first
    // overlooks empty directories.
    expect(filesUnder(prefix)).toEqual([]);
    expect(readdirSync(prefix)).toEqual([]);
  });
});
