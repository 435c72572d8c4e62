/*
 * Runs the preference store against real files in a temporary directory, covering edits, change
 * events, values read back from disk, unusable files and writes that name a key by its text. Each
 * case gets its own base directory, loads a store from it and compares the live map, the collected
 * events and the data file decoded without the store. An edit writes the file before it announces,
 * so a case must await the edit or `whenIdle` before it checks either. The installed store is
 * shared module state, so cases that use `readPreference` or `writePreference` go through `loaded`
 * first.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Color,
  ExternalFonts,
  GeneralPrefs,
  HardwareDecode,
  KDisabledDirPaths,
  Locale,
  MeAppTheme,
  MediaPrefs,
  NamedFile,
  PlayerGesturePrefs,
  PlayerPrefers,
  SubtitlePrefs,
  TextMap,
  ThemeMode,
  allPreferenceKeys,
} from '../../../common/core/index.js';
import { ApplicationInfo } from '../application-info.js';
import { TaskRunners } from '../task-runners.js';
import {
  PreferenceStore,
  decodePrefsFile,
  encodePreferenceMap,
  installPreferenceStore,
  preferenceFilesIn,
  readPreference,
  writePreference,
  writeStoredPreference,
  type PreferenceEditor,
} from './index.js';
import type { PreferenceChange } from './preference-store.js';
import { testErrorRecorder } from '../testing/installed-faces.js';

const root = mkdtempSync(join(tmpdir(), 'tova-prefs-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let base = '';
let count = 0;
// The counter gives each case a new directory (case-1, case-2 and so on), so no data file carries
// over. Only the base is created here: a case that plants a data file must make the preferences
// directory itself.
beforeEach(() => {
  TaskRunners.ensureInitialized();
  base = join(root, `case-${(count += 1)}`);
  mkdirSync(base);
  ApplicationInfo.current.temporaryDirectory = join(base, 'cache');
});

/**
 * A function rather than a constant, because `base` changes before each case and the paths must
 * follow it.
 */
const files = () => preferenceFilesIn(base);
/**
 * Decodes what is on disk without asking the store, so a check on it proves the write and not just
 * the live map. It throws while there is no data file.
 */
const fileMap = () => decodePrefsFile(new Uint8Array(readFileSync(files().dataFile)));
const errors = async () => (await testErrorRecorder().readAll()).map((r) => r.error);

/**
 * The returned array keeps filling as edits are announced, one inner array of key texts per event.
 * Edits announced before this call are not in it, so cases do their preparing edits first.
 */
function collect(store: PreferenceStore): string[][] {
  const events: string[][] = [];
  store.changes.listen((change: PreferenceChange) => events.push(change.keys.map((k) => k.key)));
  return events;
}

/**
 * Installs the store as well, since `readPreference` and `writePreference` work on the installed
 * one. Cases that call `PreferenceStore.load` directly leave the installed store as it was.
 */
async function loaded(): Promise<PreferenceStore> {
  const store = await PreferenceStore.load(base);
  installPreferenceStore(store);
  return store;
}

describe('a fresh install', () => {
  it('reads every default and creates a private file at the first edit', async () => {
    const store = await loaded();
    expect(store.length).toBe(0);
    // Loading only reads: a missing file leaves the map empty and creates nothing.
    expect(existsSync(files().dataFile)).toBe(false);
    expect(readPreference(SubtitlePrefs.fontSize)).toBe(55);
    expect(readPreference(GeneralPrefs.language)).toBeNull();
    expect(readPreference(GeneralPrefs.playerAccentColor).equals(new Color(0xff536dfe))).toBe(true);
    expect(readPreference(MediaPrefs.mpvConf).size).toBe(0);
    expect(readPreference(ExternalFonts)).toEqual([]);

    await store.edit((e) => e.set(SubtitlePrefs.fontSize, 40));
    // The mask drops the file type bits of the mode and leaves the permissions: owner only, for
    // the file and for its directory.
    expect(statSync(files().dataFile).mode & 0o777).toBe(0o600);
    expect(statSync(files().directory).mode & 0o777).toBe(0o700);
    expect(readdirSync(files().directory).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    expect(fileMap().get('SubtitlePrefs.fontSize')).toBe(40);
  });

  // The live map and the file are keyed by text, so two keys with one text would overwrite each
  // other. A set drops duplicates: 59 keys of which two shared a text would give 58. Adding or
  // removing a key means changing this number.
  it('holds 59 keys with distinct texts', () => {
    expect(new Set(allPreferenceKeys.map((k) => k.key)).size).toBe(59);
  });
});

describe('writing and watching', () => {
  it('applies a write at once and announces it after the file holds it', async () => {
    const store = await loaded();
    const events = collect(store);
    writePreference(SubtitlePrefs.fontSize, 30);
    expect(readPreference(SubtitlePrefs.fontSize)).toBe(30);
    // Nothing has been awaited since the write, so the callback has run but the file write has not
    // finished, and the event comes only after that.
    expect(events).toEqual([]);
    await store.whenIdle();
    expect(events).toEqual([['SubtitlePrefs.fontSize']]);
    expect(fileMap().get('SubtitlePrefs.fontSize')).toBe(30);
  });

  it('runs two writes one after the other: two file writes, two events', async () => {
    const store = await loaded();
    const events = collect(store);
    writePreference(SubtitlePrefs.fontSize, 30);
    writePreference(SubtitlePrefs.borderSize, 5);
    expect(readPreference(SubtitlePrefs.fontSize)).toBe(30);
    // The second edit waits for the first one's file write, so this key still reads its default of
    // 3 while the font size already reads 30.
    expect(readPreference(SubtitlePrefs.borderSize)).toBe(3);
    await store.whenIdle();
    expect(readPreference(SubtitlePrefs.borderSize)).toBe(5);
    expect(events).toEqual([['SubtitlePrefs.fontSize'], ['SubtitlePrefs.borderSize']]);
  });

  it('rewrites the file but announces nothing for the value a key already has', async () => {
    const store = await loaded();
    await store.edit((e) => e.set(SubtitlePrefs.fontColor, new Color(0xff00ff00)));
    const events = collect(store);
    // With the file gone, only a new write can bring it back, which shows that an edit without a
    // change still writes.
    rmSync(files().dataFile);
    await store.edit((e) => e.set(SubtitlePrefs.fontColor, new Color(0xff00ff00)));
    expect(existsSync(files().dataFile)).toBe(true);
    expect(events).toEqual([]);
  });

  // Each row sets a first and then a second value and tells whether the second counts as a change.
  // Colours and locales are compared by content, maps and lists by identity, so a new list with
  // the same texts is announced again.
  it.each([
    [
      'a new map with the same entries',
      MediaPrefs.mpvConf,
      new TextMap([['a', 'b']]),
      new TextMap([['a', 'b']]),
      true,
    ],
    ['an equal colour', SubtitlePrefs.fontColor, new Color(1), new Color(1), false],
    [
      'an equal locale',
      GeneralPrefs.language,
      new Locale('zh', 'TW', 'Hant'),
      new Locale('zh', 'TW', 'Hant'),
      false,
    ],
    ['the same enumeration member', GeneralPrefs.themeMode, ThemeMode.dark, ThemeMode.dark, false],
    ['another member', GeneralPrefs.appThemeDark, MeAppTheme.darkA, MeAppTheme.darkB, true],
    ['a new list with the same texts', KDisabledDirPaths, ['/a'], ['/a'], true],
  ] as const)('counts %s as changed: %s', async (_, key, first, second, changed) => {
    const store = await loaded();
    await store.edit((e) => e.set(key as never, first as never));
    // Listening starts after the first edit, because setting an absent key always counts as a
    // change and would add an event.
    const events = collect(store);
    await store.edit((e) => e.set(key as never, second as never));
    expect(events.length).toBe(changed ? 1 : 0);
  });

  it('announces several keys of one edit in one event, written in one file', async () => {
    const store = await loaded();
    const events = collect(store);
    await store.edit((e) => {
      e.set(SubtitlePrefs.boldEnabled, true);
      e.set(SubtitlePrefs.italicEnabled, true);
    });
    expect(events).toEqual([['SubtitlePrefs.boldEnabled', 'SubtitlePrefs.italicEnabled']]);
  });

  it('stops announcing to a cancelled listener', async () => {
    const store = await loaded();
    const events: PreferenceChange[] = [];
    const subscription = store.changes.listen((c) => events.push(c));
    subscription.cancel();
    await store.edit((e) => e.set(SubtitlePrefs.boldEnabled, true));
    expect(events).toEqual([]);
  });

  it('refuses an editor kept beyond its edit', async () => {
    const store = await loaded();
    let kept: PreferenceEditor | null = null;
    await store.edit((e) => {
      kept = e;
    });
    expect(() => kept!.set(SubtitlePrefs.boldEnabled, true)).toThrow(/after its edit/);
    // Reading from a finished editor does not throw; it answers from an empty map. Only setting is
    // refused.
    expect(kept!.length).toBe(0);
  });

  it('goes on with later edits after a callback fails', async () => {
    const store = await loaded();
    const failed = store.edit(() => {
      throw new Error('broken callback');
    });
    // Queued before the first failure is awaited, so this edit has to get past a rejected one
    // ahead of it.
    const next = store.edit((e) => e.set(SubtitlePrefs.boldEnabled, true));
    await expect(failed).rejects.toThrow('broken callback');
    await next;
    expect(fileMap().get('SubtitlePrefs.boldEnabled')).toBe(true);
  });

  it('refuses a value of the wrong kind without touching the map', async () => {
    const store = await loaded();
    await expect(store.edit((e) => e.set(SubtitlePrefs.fontSize, 'big' as never))).rejects.toThrow(
      /Not a value/,
    );
    // The editor checks the encoded form before it stores anything, so the key is still absent and
    // not merely back at its default.
    expect(store.contains(SubtitlePrefs.fontSize)).toBe(false);
  });
});

describe('values through the file', () => {
  it('reads back a locale, a colour, a map, fonts, enumerations and a double', async () => {
    const store = await loaded();
    const fonts = [new NamedFile('Noto', '/fonts/noto.ttf')];
    await store.edit((e) => {
      e.set(GeneralPrefs.language, new Locale('zh', 'TW', 'Hant'));
      e.set(SubtitlePrefs.fontColor, new Color(0x80123456));
      e.set(MediaPrefs.mpvConf, new TextMap([['cache', 'yes']]));
      e.set(ExternalFonts, fonts);
      e.set(GeneralPrefs.appThemeLight, MeAppTheme.darkB);
      e.set(PlayerPrefers.hardwareDecode, HardwareDecode.mediacodecCopy);
      e.set(PlayerGesturePrefs.longPressPlaybackSpeed, 3);
    });
    const raw = fileMap();
    // The file holds an enumeration member as its index, so the raw map shows 2 where the store
    // reads `darkB`.
    expect(raw.get('GeneralPrefs.appThemeLight')).toBe(2);
    expect(raw.get('PlayerPrefers.hardwareDecode')).toBe(2);
    // A double key keeps its tag for a whole number, so it reads back as the same kind.
    const bytes = readFileSync(files().dataFile);
    // Finds the byte just after the key's text, which is the tag of its value. The text is plain
    // ASCII, so its string length is also its length in bytes. The number 3 alone does not tell a
    // double from an integer; the store passes `isDoubleKey` to the encoder for that.
    const at =
      bytes.indexOf('PlayerGesturePrefs.longPressPlaybackSpeed') +
      'PlayerGesturePrefs.longPressPlaybackSpeed'.length;
    expect(bytes[at]).toBe(6);

    // A second store on the same directory has only the file to go by, so these values cannot come
    // from the first store's live map.
    const again = await PreferenceStore.load(base);
    expect(again.read(GeneralPrefs.language)?.equals(new Locale('zh', 'TW', 'Hant'))).toBe(true);
    expect(again.read(SubtitlePrefs.fontColor).equals(new Color(0x80123456))).toBe(true);
    expect(again.read(MediaPrefs.mpvConf).get('cache')).toBe('yes');
    expect(again.read(ExternalFonts)).toEqual(fonts);
    // Two reads must give the very same list, since lists are compared by identity. It is frozen
    // because its readers share it.
    expect(again.read(ExternalFonts)).toBe(again.read(ExternalFonts));
    expect(Object.isFrozen(again.read(ExternalFonts))).toBe(true);
    expect(again.read(GeneralPrefs.appThemeLight)).toBe(MeAppTheme.darkB);
    expect(again.read(PlayerPrefers.hardwareDecode)).toBe(HardwareDecode.mediacodecCopy);
    expect(again.read(PlayerGesturePrefs.longPressPlaybackSpeed)).toBe(3);
    // Spreading the keys compares their order too: the file keeps the order of the map.
    expect([...again.values.keys()]).toEqual([...store.values.keys()]);
  });

  // Each row plants a form that the file format can hold but the key cannot use. The key is
  // present in the map, so the default has to come from decoding and not from the branch for
  // absent keys.
  it.each([
    ['a theme index that names no member', 'GeneralPrefs.appThemeDark', 7, MeAppTheme.darkA],
    [
      'a hardware decoding index that names no member',
      'PlayerPrefers.hardwareDecode',
      -1,
      HardwareDecode.mediacodec,
    ],
    ['a text where a number belongs', 'SubtitlePrefs.fontSize', 'big', 55],
    ['a number where a flag belongs', 'SubtitlePrefs.boldEnabled', 1, false],
    ['a font entry without a path', 'ExternalFonts', [new TextMap([['name', 'x']])], []],
  ])('reads %s as the default', async (_, key, stored, expected) => {
    mkdirSync(files().directory);
    writeFileSync(files().dataFile, encodePreferenceMap(new Map([[key, stored]])));
    // Fixes the platform level, because the default that the hardware decoding row expects depends
    // on it and the setting outlives a single case.
    const store = await PreferenceStore.load(base, { sdkLevel: () => 33 });
    const descriptor = allPreferenceKeys.find((k) => k.key === key)!;
    expect(store.read(descriptor)).toEqual(expected);
  });

  it('decides the default hardware decoding from the platform level', async () => {
    // Each load with a level sets the default anew, even after it has been read: 26 gives the
    // copying decoder, 30 the plain one.
    await PreferenceStore.load(base, { sdkLevel: () => 26 });
    expect(PlayerPrefers.hardwareDecode.defaultValue).toBe(HardwareDecode.mediacodecCopy);
    await PreferenceStore.load(base, { sdkLevel: () => 30 });
    expect(PlayerPrefers.hardwareDecode.defaultValue).toBe(HardwareDecode.mediacodec);
  });

  it('keeps keys it does not know through a rewrite', async () => {
    mkdirSync(files().directory);
    writeFileSync(
      files().dataFile,
      encodePreferenceMap(new Map<string, unknown>([['Future.key', [1, 'x']]])),
    );
    const store = await PreferenceStore.load(base);
    // An edit writes the whole live map, including entries that no descriptor knows, so setting
    // one key must not lose the others.
    await store.edit((e) => e.set(SubtitlePrefs.boldEnabled, true));
    expect(fileMap().get('Future.key')).toEqual([1, 'x']);
  });
});

describe('file failures', () => {
  it('fails the write, records it and goes back to the stored values when the file cannot be replaced', async () => {
    const store = await loaded();
    // Gives the file a stored value of 20, which the failed write of 21 below has to fall back to.
    await store.edit((e) => e.set(SubtitlePrefs.fontSize, 20));
    // A non-empty directory in the data file's place makes the rename fail, for root too.
    rmSync(files().dataFile);
    mkdirSync(join(files().dataFile, 'inside'), { recursive: true });
    const events = collect(store);
    await expect(writeStoredPreference(store, 'SubtitlePrefs.fontSize', 21)).rejects.toThrow(
      /EISDIR|ENOTEMPTY|EEXIST/,
    );
    // This key was absent before the edit, so undoing it means deleting the key, whereas the font
    // size above is set back to 20.
    await expect(store.edit((e) => e.set(SubtitlePrefs.boldEnabled, true))).rejects.toThrow();
    expect(store.read(SubtitlePrefs.fontSize)).toBe(20);
    expect(store.contains(SubtitlePrefs.boldEnabled)).toBe(false);
    // Announced, so that whoever saw the new value reads the stored one again.
    expect(events).toEqual([['SubtitlePrefs.fontSize'], ['SubtitlePrefs.boldEnabled']]);
    expect(readdirSync(files().directory).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    expect(readdirSync(files().dataFile)).toEqual(['inside']);
    // One record for each of the two failed edits. The last check of this case expects the count
    // to stay at two after the write that succeeds.
    expect((await errors()).filter((e) => /EISDIR|ENOTEMPTY|EEXIST/.test(e))).toHaveLength(2);

    // The next edit writes the whole map once the file can be written again.
    rmSync(files().dataFile, { recursive: true });
    writePreference(SubtitlePrefs.italicEnabled, true);
    await store.whenIdle();
    expect(fileMap().get('SubtitlePrefs.fontSize')).toBe(20);
    expect(fileMap().has('SubtitlePrefs.boldEnabled')).toBe(false);
    expect((await errors()).length).toBe(2);
  });

  // The rows take different paths. Three bytes make decoding itself fail, so the file is moved
  // away; the 22 bytes of text decode with dropped pairs, so the file is copied and stays in
  // place.
  it.each([
    ['shorter than its header', Uint8Array.of(0, 0, 0)],
    ['of another format', new TextEncoder().encode('[General]\nlanguage=en\n')],
  ])('moves a file %s aside, records it and starts', async (_, bytes) => {
    mkdirSync(files().directory);
    writeFileSync(files().dataFile, bytes);
    const store = await PreferenceStore.load(base);
    const aside = readdirSync(files().directory).filter((n) => n.endsWith('.bad'));
    if (bytes.length < 8) {
      expect(store.length).toBe(0);
      expect(existsSync(files().dataFile)).toBe(false);
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(files().directory, aside[0]))).toEqual(Buffer.from(bytes));
    } else {
      // Pairs that cannot be read are dropped; the file is copied aside first.
      expect(aside).toHaveLength(1);
      expect(existsSync(files().dataFile)).toBe(true);
    }
    expect((await errors()).join('\n')).toMatch(/PreferenceFileError/);
    // A second load must not add another file: in the first row no data file is left, and in the
    // second the existing copy has the same bytes and is reused.
    await PreferenceStore.load(base);
    expect(readdirSync(files().directory).filter((n) => n.endsWith('.bad'))).toHaveLength(1);
    await store.edit((e) => e.set(SubtitlePrefs.boldEnabled, true));
    // The edit has written a new data file by now, so the original bytes survive only in the file
    // set aside.
    expect(readFileSync(join(files().directory, aside[0]))).toEqual(Buffer.from(bytes));
  });

  it('moves an unreadable data file aside and starts empty', async () => {
    // A directory at the data file's path makes reading fail with an error other than a missing
    // file. It can still be renamed, which frees the path for the edit below.
    mkdirSync(files().dataFile, { recursive: true });
    const store = await PreferenceStore.load(base);
    expect(store.length).toBe(0);
    expect(readdirSync(files().directory).filter((n) => n.endsWith('.bad'))).toHaveLength(1);
    await store.edit((e) => e.set(SubtitlePrefs.boldEnabled, true));
    expect(fileMap().get('SubtitlePrefs.boldEnabled')).toBe(true);
  });
});

describe('writes from the window', () => {
  // These are refused before an edit is queued, so the map stays empty. An index that names no
  // member is an error here, while the same kind of index read from the file turns into the
  // default.
  it.each([
    ['an unknown key', 'Nope.key', true],
    ['a stored form of the wrong kind', 'SubtitlePrefs.fontSize', 'x'],
    ['a theme index that names no member', 'GeneralPrefs.appThemeLight', 9],
  ])('refuses %s', async (_, key, stored) => {
    const store = await loaded();
    await expect(writeStoredPreference(store, key, stored)).rejects.toThrow(
      /PreferenceWriteError|Unknown|Not a value/,
    );
    expect(store.length).toBe(0);
  });

  it('applies a stored form and announces it', async () => {
    const store = await loaded();
    const events = collect(store);
    await writeStoredPreference(store, 'GeneralPrefs.themeMode', ThemeMode.light);
    expect(store.read(GeneralPrefs.themeMode)).toBe(ThemeMode.light);
    expect(events).toEqual([['GeneralPrefs.themeMode']]);
    // Revisions count announced changes since the store was created, starting from 0; loading a
    // file does not raise them.
    expect(store.revisionOf('GeneralPrefs.themeMode')).toBe(1);
  });
});
