/*
 * Checks the imported fonts at two levels, on real files in temporary folders. The first group
 * calls the file functions directly: which names and contents they accept, how they name a second
 * copy, and what they agree to delete. The second drives ImportedFontList, which keeps the font
 * files, the stored ExternalFonts preference and the chosen subtitle font in step.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ExternalFonts, NamedFile, SubtitlePrefs } from '../../common/core/index.js';
import { installPreferenceStore, readPreference, writePreference } from '../core/index.js';
import {
  FontImportError,
  checkFontFileName,
  deleteFontFile,
  isFontFile,
  writeFontFile,
} from './font-files.js';
import { ImportedFontList } from './root-models.js';
import { installTestPreferences, testPreferences } from '../core/testing/installed-faces.js';

/**
 * Four signature bytes and 60 of filler: enough to be taken as a font, though nothing could draw
 * with it.
 */
const TRUETYPE = new Uint8Array([0, 1, 0, 0, ...new Array(60).fill(7)]);

describe('imported font files', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'tova-fonts-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Separators of both kinds, dot names, the empty name and control characters are refused; x..ttf
  // shows that two dots in a row are refused inside a name too.
  it.each(['../up.ttf', 'a/b.ttf', 'a\\b.ttf', '..', '.', '', 'bell\u0007.ttf', 'new\nline.ttf', 'x..ttf'])(
    'refuse the name %j',
    (name) => {
      expect(() => checkFontFileName(name)).toThrow(FontImportError);
    },
  );

  it.each([
    ['TrueType', [0, 1, 0, 0], true],
    ['Apple TrueType', [...Buffer.from('true')], true],
    ['OpenType', [...Buffer.from('OTTO')], true],
    ['a collection', [...Buffer.from('ttcf')], true],
    ['WOFF', [...Buffer.from('wOFF')], false],
    ['text', [...Buffer.from('abcd')], false],
  ])('tell %s by its first bytes', (_kind, head, font) => {
    // The zeros bring each sample to 24 bytes, so the samples differ in their first four bytes
    // alone.
    expect(isFontFile(new Uint8Array([...head, ...new Array(20).fill(0)]))).toBe(font);
  });

  it('write a second file of the same name beside the first and leave no temporary file', async () => {
    const fonts = path.join(dir, 'external_fonts');
    const first = await writeFontFile(fonts, 'Sans.ttf', TRUETYPE);
    const second = await writeFontFile(fonts, 'Sans.ttf', TRUETYPE);
    expect([path.basename(first), path.basename(second)]).toEqual(['Sans.ttf', 'Sans (2).ttf']);
    expect((await readdir(fonts)).sort()).toEqual(['Sans (2).ttf', 'Sans.ttf']);
    // The name is fine here but the content is not, and the listing below shows that the refused
    // import leaves no file behind.
    await expect(writeFontFile(fonts, 'Bad.ttf', Buffer.from('not a font, not at all'))).rejects.toThrow(
      FontImportError,
    );
    expect((await readdir(fonts)).sort()).toEqual(['Sans (2).ttf', 'Sans.ttf']);
  });

  // Builds on the test before it, which left Sans.ttf and Sans (2).ttf in the same folder.
  it('delete only a file inside the fonts folder', async () => {
    const fonts = path.join(dir, 'external_fonts');
    const outside = path.join(dir, 'outside.ttf');
    await writeFile(outside, TRUETYPE);
    await deleteFontFile(fonts, outside);
    // This path begins with the fonts folder but resolves to outside.ttf, so comparing the raw
    // text of the paths would not be enough to protect that file.
    await deleteFontFile(fonts, path.join(fonts, '..', 'outside.ttf'));
    expect(await readFile(outside)).toHaveLength(TRUETYPE.length);
    await deleteFontFile(fonts, path.join(fonts, 'Sans.ttf'));
    // Deleting a file that has already gone must not throw.
    await deleteFontFile(fonts, path.join(fonts, 'Sans.ttf'));
    expect(await readdir(fonts)).toEqual(['Sans (2).ttf']);
  });
});

describe('the imported font list', () => {
  let home: string;
  let list: ImportedFontList | undefined;
  beforeAll(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-font-list-'));
  });
  afterEach(() => list?.dispose());
  afterAll(async () => {
    // The installed store is taken out before the folder that holds its file is removed.
    installPreferenceStore(null);
    await rm(home, { recursive: true, force: true });
  });

  it('drops the stored fonts whose file has gone, and a removal resets the chosen font', async () => {
    await installTestPreferences(path.join(home, 'support'));
    const fonts = path.join(home, 'external_fonts');
    const kept = await writeFontFile(fonts, 'Kept.ttf', TRUETYPE);
    // Gone.ttf is never written, so the stored list starts with one entry that has no file and one
    // that has.
    writePreference(ExternalFonts, [
      new NamedFile('Gone', path.join(fonts, 'Gone.ttf')),
      new NamedFile('Kept', kept),
    ]);
    // Lets the queued write reach the preference file before the list begins its own work on the
    // same preference.
    await testPreferences().whenIdle();

    list = new ImportedFontList(testPreferences(), () => fonts);
    // The look for missing files is asynchronous; the view and the stored list are compared once
    // it has settled.
    await list.checked;
    expect(list.view()).toEqual([{ name: 'Kept', path: kept }]);
    expect(readPreference(ExternalFonts).map((f) => f.name)).toEqual(['Kept']);

    const added = await list.importFont(
      'Added.otf',
      'Added',
      new Uint8Array([...Buffer.from('OTTO'), ...TRUETYPE]),
    );
    // The chosen font is stored by its name while the removal below goes by path, so the list has
    // to connect the two to reset the choice.
    writePreference(SubtitlePrefs.fontName, 'Added');
    await list.removeFont(added.path);
    expect(list.view().map((f) => f.name)).toEqual(['Kept']);
    expect(readPreference(SubtitlePrefs.fontName)).toBeNull();
    expect(await readdir(fonts)).toEqual(['Kept.ttf']);
  });

  it('gives five imports of one font at once five files, and a removal takes only its own', async () => {
    const preferences = await installTestPreferences(path.join(home, 'support-5'));
    const fonts = path.join(home, 'fonts-5');
    list = new ImportedFontList(preferences, () => fonts);
    // All five imports start before any is awaited and share the file name Same.ttf; the display
    // names Same 1 to Same 5 differ. Each must claim a file of its own even though the others are
    // looking for a free name at the same moment.
    const added = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => list!.importFont('Same.ttf', `Same ${n}`, TRUETYPE)),
    );
    const files = new Set(added.map((f) => f.path));
    expect(files.size).toBe(5);
    // Matching the folder against the returned paths also rules out a leftover temporary file or a
    // copy that no entry points to.
    expect((await readdir(fonts)).sort()).toEqual([...files].map((f) => path.basename(f)).sort());
    expect(list.view()).toHaveLength(5);

    // Had two entries shared a path, removing the first would take another font's file with it;
    // the four others must remain.
    await list.removeFont(added[0]!.path);
    expect((await readdir(fonts)).sort()).toEqual(
      added
        .slice(1)
        .map((f) => path.basename(f.path))
        .sort(),
    );
  });
});
