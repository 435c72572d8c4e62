/*
 * Drives the core's document calls through a real DesktopHost on a temporary home, while a stub
 * window port records each question in "asked" and replies with what "answer" returns. A test
 * lists folders first, since the picker accepts only URIs it has listed, then sets "answer" and
 * makes the call. The host lives for the whole run, so a URI listed by one test stays known to the
 * later ones; listing the "Closed" folder anywhere would undo the refusal tests.
 */
import { closeSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  contentUriToFdUrl,
  createTextDocument,
  listPickerFolder,
  openDocument,
  queryDisplayName,
  readContentBytes,
  writeContentBytes,
} from '../core/index.js';
import { contentUriOfRealPath } from './content-uri-text.js';
import { DesktopHost } from './desktop-host.js';
import { extensionsOfMimeTypes } from './extensions-of-mime-types.js';
import { setWindowPort } from './window-port.js';
import { resolveAppDirectories, setAppDirectories, type AppDirectories } from '../launch/index.js';

let home: string;
let directories: AppDirectories;
let host: DesktopHost;
let notes: string;
let closed: string;
/** What the picker page was asked last, and what it answers to it. */
let asked: { method: string; args: Record<string, unknown> } | null = null;
/**
 * Null stands for a cancelled picker; a test that wants a pick replaces this function before its
 * call.
 */
let answer: (args: Record<string, unknown>) => unknown = () => null;

beforeAll(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'tova-documents-'));
  // The picker reads TOVA_HOME on each call to find its home root, so it has to stay set until the
  // last test is done.
  process.env.TOVA_HOME = home;
  directories = resolveAppDirectories({ TOVA_HOME: home });
  setAppDirectories(directories);
  mkdirSync(directories.videos, { recursive: true });
  notes = path.join(home, 'Notes');
  mkdirSync(notes);
  writeFileSync(path.join(notes, 'film.srt'), '1\n00:00:00,000 --> 00:00:01,000\nHi\n');
  writeFileSync(path.join(notes, 'film.ass'), '[Script Info]\n');
  writeFileSync(path.join(notes, 'list.m3u'), '#EXTM3U\n');
  // Listed as a folder of the home, never opened: its files were never shown.
  closed = path.join(home, 'Closed');
  mkdirSync(closed);
  // Listing the home shows "Closed" but not this folder inside it, which gives the refusal test a
  // real folder that was never shown.
  mkdirSync(path.join(closed, 'Inner'));
  writeFileSync(path.join(closed, 'unlisted.srt'), 'not shown');
  setWindowPort({
    callWindowHost: (_channel, method, args) => {
      // Recorded before the answer is computed, so "asked" is filled in even when the answer is
      // null or gets refused.
      asked = { method, args: args as Record<string, unknown> };
      return Promise.resolve(answer(asked.args));
    },
    isNoWindowError: () => false,
  });
  // An empty list of mount bases is kept as it is, while leaving it out would make the picker fall
  // back to the drives under /media and /run/media of the machine running the test.
  host = new DesktopHost({
    sdkLevel: 33,
    intent: { action: 'android.intent.action.MAIN', dataString: null, extras: {} },
    libraryFolders: { mountBases: [] },
  });
});

afterAll(() => {
  // The host is disposed while its folders still exist; the window port, the variable and the
  // directories outlive this suite's objects, so each is reset by hand.
  host.dispose();
  setWindowPort(null);
  delete process.env.TOVA_HOME;
  setAppDirectories(null);
  rmSync(home, { recursive: true, force: true });
});

// Resets only the stub. The picker's record of shown URIs is kept, so a test cannot count on a
// place being unknown if an earlier one listed it.
beforeEach(() => {
  asked = null;
  answer = () => null;
});

describe('picking a document', () => {
  it('answers a file the picker showed, which may then be read, played and named', async () => {
    await listPickerFolder(null, false, null);
    // The filter also limits what gets recorded: "film.ass" is skipped before its URI is noted, so
    // only "film.srt" can be answered from this listing.
    const listing = await listPickerFolder(notes, false, ['srt']);
    expect(listing.entries.map((e) => e.name)).toEqual(['film.srt']);
    const shown = listing.entries[0].uri;
    answer = () => shown;
    const uri = await openDocument({ mimeTypes: null });
    expect(asked).toEqual({ method: 'openDocument', args: { mimeTypes: null, extensions: null } });
    expect(uri).toBe(shown);
    expect(await queryDisplayName(uri!)).toBe('film.srt');
    expect(new TextDecoder().decode((await readContentBytes(uri!))!)).toContain('Hi');
    const url = await contentUriToFdUrl(uri!);
    closeSync(Number(url!.slice('fdclose://'.length)));
    // Its neighbours stay closed: only the pick was granted.
    const neighbour = contentUriOfRealPath(path.join(notes, 'film.ass'));
    expect(await readContentBytes(neighbour)).toBeNull();
  });

  it.each([
    ['a file it never listed', () => contentUriOfRealPath(path.join(closed, 'unlisted.srt'))],
    ['a folder', () => contentUriOfRealPath(notes)],
  ])('refuses %s', async (_, uri) => {
    // Listing the home records "Notes" and "Closed" themselves, not their contents. So the file
    // fails as never shown, while "Notes" passes that check and fails as not a file; the pattern
    // below allows for both messages.
    await listPickerFolder(home, false, null);
    answer = () => uri();
    await expect(openDocument({ mimeTypes: null })).rejects.toThrow(/did not show|Not a file/);
  });

  it('answers nothing when cancelled', async () => {
    expect(await openDocument({ mimeTypes: ['text/plain'] })).toBeNull();
    expect(asked?.args.extensions).toEqual(['txt']);
  });

  // Null means no filter, whereas an empty list lets no file through. "constructor" guards the
  // lookup: a plain index into the table would find the property every object inherits, so only
  // own keys may count.
  it.each([
    [null, null],
    [['*/*'], null],
    [
      ['font/ttf', 'application/x-font-otf'],
      ['ttf', 'otf'],
    ],
    [['audio/x-mpegurl'], ['m3u', 'm3u8']],
    [['application/x-unknown'], []],
    [['constructor'], []],
  ])('filters the types %j by the extensions %j', (types, extensions) => {
    expect(extensionsOfMimeTypes(types)).toEqual(extensions);
  });

  it('shows video files for video/*', () => {
    expect(extensionsOfMimeTypes(['video/*'])).toEqual(expect.arrayContaining(['mkv', 'mp4']));
  });
});

describe('creating a document', () => {
  // Returns a function, so that it can be assigned to "answer" directly; the refusal table below
  // calls it at once to get the object.
  const newDocument =
    (folder: string, name: string, replace = false) =>
    () => ({
      folderUri: contentUriOfRealPath(folder),
      name,
      replace,
    });

  it('offers the downloads folder and the name with its extension, and writes where the user chose', async () => {
    await listPickerFolder(null, false, null);
    // This listing is what makes "Notes" a folder that may be answered.
    await listPickerFolder(home, false, null);
    answer = newDocument(notes, 'log.txt');
    const uri = await createTextDocument('mpvlog(2026-01-02 03:04:05.067)');
    // The suggestion already carries ".txt", because ".067)" ends in a bracket and so counts as no
    // extension. The user's own "log.txt" then wins over both the offered name and the offered
    // folder.
    expect(asked).toEqual({
      method: 'createDocument',
      args: {
        mimeType: 'text/plain',
        name: 'mpvlog(2026-01-02 03:04:05.067).txt',
        folder: directories.downloads,
      },
    });
    expect(await writeContentBytes(new TextEncoder().encode('one\n'), uri!)).toBe(true);
    expect(readFileSync(path.join(notes, 'log.txt'), 'utf8')).toBe('one\n');
    expect(await queryDisplayName(uri!)).toBe('log.txt');
  });

  it('never overwrites a file unless the user chose to replace it', async () => {
    await listPickerFolder(home, false, null);
    writeFileSync(path.join(notes, 'taken.txt'), 'keep');
    answer = newDocument(notes, 'taken.txt');
    const numbered = await createTextDocument('x');
    expect(await queryDisplayName(numbered!)).toBe('taken (1).txt');
    expect(readFileSync(path.join(notes, 'taken.txt'), 'utf8')).toBe('keep');

    // A chosen file is replaced under its own name, with an extension or without.
    writeFileSync(path.join(notes, 'README'), 'keep');
    // "README" was written after the last listing of this folder, and a file has to be shown
    // before it may be replaced.
    await listPickerFolder(notes, false, null);
    for (const name of ['taken.txt', 'README']) {
      answer = newDocument(notes, name, true);
      const replaced = await createTextDocument('x');
      // Choosing to replace leaves the old content in place; it is this write that swaps it for
      // "new".
      await writeContentBytes(new TextEncoder().encode('new'), replaced!);
      expect(readFileSync(path.join(notes, name), 'utf8')).toBe('new');
    }
  });

  // The second case has a folder that was shown but a file in it that was not, so showing the
  // folder alone does not permit replacing what it holds.
  it.each([
    ['a folder the picker did not show', () => newDocument(path.join(closed, 'Inner'), 'a.txt')()],
    ['the replacing of a file it did not show', () => newDocument(closed, 'unlisted.srt', true)()],
    ['an answer that is no new document', () => ({ folderUri: 3 })],
  ])('refuses %s and writes nothing', async (_, chosen) => {
    await listPickerFolder(home, false, null);
    answer = chosen;
    await expect(createTextDocument('x')).rejects.toThrow(/did not show|no new document/);
    // The listing is recursive, so a file created inside "Inner" would be noticed as well.
    expect(readdirSync(closed, { recursive: true }).sort()).toEqual(['Inner', 'unlisted.srt']);
    expect(readFileSync(path.join(closed, 'unlisted.srt'), 'utf8')).toBe('not shown');
  });

  it('answers nothing when cancelled', async () => {
    expect(await createTextDocument('x')).toBeNull();
  });
});
