/*
 * Tests reading and saving the engine's configuration file, and which addresses the web-link
 * launcher accepts. The file tests pass their own paths inside one temporary folder, so the
 * engine's real configuration stays untouched.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MPV_CONF_MAX_CHARS } from '../../common/app/index.js';
import { readMpvConf, saveMpvConf } from './settings-bridge.js';
import { canLaunchWebLink } from '../host/index.js';

describe("the engine's mpv.conf", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'tova-mpv-conf-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('reads as nothing when missing, is made by a save, and reads back', async () => {
    // The "mpv" folder does not exist yet, so the save has to make it. A missing file reads as
    // null, which differs from the empty text of an empty file.
    const file = path.join(dir, 'mpv', 'mpv.conf');
    expect(await readMpvConf(file)).toEqual({ text: null });
    await saveMpvConf('sub-pos=90\n', file);
    expect(await readMpvConf(file)).toEqual({ text: 'sub-pos=90\n' });
    expect(await readdir(path.dirname(file))).toEqual(['mpv.conf']);
  });

  // Only a missing file reads as null; the folder's EISDIR is passed on. The byte 0xff never
  // occurs in UTF-8, so the strict decoder throws. The last case is one character over the limit,
  // the smallest length refused.
  it.each([
    ['a folder', async (file: string) => mkdir(file, { recursive: true }), { code: 'EISDIR' }],
    [
      'not UTF-8',
      async (file: string) => writeFile(file, Buffer.from([0xff, 0xfe, 0x00, 0xc3])),
      { kind: 'notUtf8Text', message: expect.stringMatching(/not UTF-8 text$/) },
    ],
    [
      'too large to edit',
      async (file: string) => writeFile(file, 'x'.repeat(MPV_CONF_MAX_CHARS + 1)),
      { kind: 'fileTooLargeToEdit', message: expect.stringMatching(/too large to edit here$/) },
    ],
  ])('that is %s fails with why and is not taken for empty', async (_kind, make, why) => {
    const file = path.join(dir, `${_kind}.conf`);
    await make(file);
    await expect(readMpvConf(file)).rejects.toMatchObject(why);
  });

  it('leaves no temporary file when a save cannot replace the file', async () => {
    const blocked = path.join(dir, 'blocked.conf');
    // A folder with something in it stands where the file should go, so the write fails after the
    // parent folder was found in place.
    await mkdir(path.join(blocked, 'inside'), { recursive: true });
    await expect(saveMpvConf('new\n', blocked)).rejects.toThrow();
    expect((await readdir(dir)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});

describe('the web-link launcher', () => {
  // Only addresses with an http or https scheme are expected to open; "mpv.io/manual" fails for
  // having no scheme at all.
  it.each([
    ['https://mpv.io/manual/master/', true],
    ['http://example.com', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['--help', false],
    ['mpv.io/manual', false],
  ])('opens %j: %s', (address, opens) => {
    expect(canLaunchWebLink(address)).toBe(opens);
  });
});
