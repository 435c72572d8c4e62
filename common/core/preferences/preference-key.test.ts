import { describe, expect, it } from 'vitest';
import { Color } from '../color.js';
import {
  ExternalFonts,
  GeneralPrefs,
  KDisabledDirPaths,
  PlayerPrefers,
  SubtitlePrefs,
  VideoListSettings,
  preferenceKeyNamed,
} from './keys.js';
import { HardwareDecode, MeAppTheme } from '../enums.js';
import { NamedFile } from './named-file.js';
import { TextMap } from '../text-map.js';
import {
  configureHardwareDecodeDefault,
  hardwareDecodeDefaultFor,
  storedFormsEqual,
} from './preference-key.js';

describe('descriptors', () => {
  it.each([
    [SubtitlePrefs.fontSize, 'PreferencePlainKey(SubtitlePrefs.fontSize)'],
    [GeneralPrefs.appThemeDark, 'PreferenceThemeKey(GeneralPrefs.appThemeDark)'],
    [PlayerPrefers.hardwareDecode, 'PreferenceHardwareDecodeKey(PlayerPrefers.hardwareDecode)'],
    [ExternalFonts, 'PreferenceFontListKey(ExternalFonts)'],
    [KDisabledDirPaths, 'PreferenceStringListKey(KDisabledDirPaths)'],
    [VideoListSettings.soreType, 'PreferencePlainKey(VideoListSettings.soreType)'],
  ])('shows %s as its kind and key', (key, text) => {
    expect(String(key)).toBe(text);
    expect(preferenceKeyNamed(key.key)).toBe(key);
  });

  it('compares by key text only', () => {
    expect(SubtitlePrefs.fontSize.equals(preferenceKeyNamed('SubtitlePrefs.fontSize'))).toBe(true);
    expect(SubtitlePrefs.fontSize.equals(SubtitlePrefs.borderSize)).toBe(false);
  });

  it('stores themes and hardware decoding as indexes', () => {
    expect(GeneralPrefs.appThemeLight.encode(MeAppTheme.darkB)).toBe(2);
    expect(GeneralPrefs.appThemeLight.decode(1)).toBe(MeAppTheme.darkA);
    expect(PlayerPrefers.hardwareDecode.encode(HardwareDecode.mediacodec)).toBe(1);
  });

  it('stores fonts as name and path maps and reads them back', () => {
    const stored = ExternalFonts.encode([new NamedFile('A', '/a.ttf')]);
    expect([...stored[0]]).toEqual([
      ['name', 'A'],
      ['path', '/a.ttf'],
    ]);
    expect(ExternalFonts.decode(stored)).toEqual([new NamedFile('A', '/a.ttf')]);
  });

  it.each([
    [null, HardwareDecode.no],
    [26, HardwareDecode.mediacodecCopy],
    [27, HardwareDecode.mediacodec],
    [33, HardwareDecode.mediacodec],
  ])('decides hardware decoding %s -> %s', (level, member) => {
    expect(hardwareDecodeDefaultFor(level)).toBe(member);
  });

  it('decides the hardware decoding default once, at its first use', () => {
    let level = 26;
    configureHardwareDecodeDefault(() => hardwareDecodeDefaultFor(level));
    expect(PlayerPrefers.hardwareDecode.defaultValue).toBe(HardwareDecode.mediacodecCopy);
    level = 33;
    expect(PlayerPrefers.hardwareDecode.defaultValue).toBe(HardwareDecode.mediacodecCopy);
  });
});

describe('stored forms', () => {
  it.each([
    [new Color(1), new Color(1), true],
    [new TextMap([['a', 'b']]), new TextMap([['a', 'b']]), true],
    [new TextMap([['a', 'b']]), new TextMap([['a', 'c']]), false],
    [['x', new TextMap([['a', 'b']])], ['x', new TextMap([['a', 'b']])], true],
    [['x'], ['x', 'y'], false],
    [1, '1', false],
  ])('%s and %s hold the same data: %s', (a, b, same) => {
    expect(storedFormsEqual(a, b)).toBe(same);
  });
});
