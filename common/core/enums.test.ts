/*
 * Pins the parts of the enumerations that stored data and outside numbers depend on: text forms,
 * declaration indexes, codes and lookups. Members are compared with `toBe`, since identity is what
 * the enumerations promise. The last group checks how a share's type word is reduced to one
 * member.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioFocus,
  HardwareDecode,
  LogLevel,
  MeAppTheme,
  MPVFormat,
  ScreenOrientation,
  ScreenOrientationMode,
  ShareType,
  SortType,
  VideoAspectRatio,
  _NetWorkItemMenu,
  _VideoMenu,
  shareTypeOf,
  enumerationNamed,
} from './index.js';

describe('text forms', () => {
  it.each([
    [VideoAspectRatio.override16_9, 'VideoAspectRatio.override16_9'],
    [_NetWorkItemMenu.open, '_NetWorkItemMenu.open'],
    [_VideoMenu.play, '_VideoMenu.play'],
    [HardwareDecode.mediacodecCopy, 'HardwareDecode.mediacodecCopy'],
    [LogLevel.v, 'LogLevel.v'],
  ])('%s', (member, text) => {
    expect(String(member)).toBe(text);
    expect(`${member}`).toBe(text);
  });
});

describe('indexes and codes are different numbers', () => {
  // The index is the position in the declaration and the code is the value given there: `loss` is
  // declared sixth in AudioFocus, so its index is 5 while its code is -1.
  it.each([
    [ScreenOrientation.unset, 0, -2],
    [ScreenOrientation.locked, 16, 14],
    [AudioFocus.loss, 5, -1],
    [AudioFocus.lossTransientCanDuck, 7, -3],
    [LogLevel.trace, 7, 70],
    [HardwareDecode.mediacodecCopy, 2, 'mediacodec-copy'],
  ])('%s has index %i and code %s', (member, index, code) => {
    expect(member.index).toBe(index);
    expect(member.code).toBe(code);
  });

  it('gives each libmpv format its format number as index', () => {
    for (const f of MPVFormat.values) expect(f.index).toBe(f.code);
    // The loop above would still pass if members were reordered and renumbered together; these
    // literal numbers catch that.
    expect(
      [MPVFormat.string, MPVFormat.flag, MPVFormat.int64, MPVFormat.double, MPVFormat.node].map(
        (f) => f.code,
      ),
    ).toEqual([1, 3, 4, 5, 6]);
  });

  it('looks members up by index, code and name, and names none for unknown ones', () => {
    expect(AudioFocus.fromCode(-2)).toBe(AudioFocus.lossTransient);
    expect(AudioFocus.fromCode(9)).toBeUndefined();
    expect(MeAppTheme.fromIndex(1)).toBe(MeAppTheme.darkA);
    expect(MeAppTheme.fromIndex(3)).toBeUndefined();
    // A fraction fails the integer check, while 3 and -1 pass it and simply find no element in the
    // array.
    expect(MeAppTheme.fromIndex(0.5)).toBeUndefined();
    expect(MeAppTheme.fromIndex(-1)).toBeUndefined();
    expect(SortType.fromName('date')).toBe(SortType.date);
    // The order matters as much as the names, because the index is what gets stored: `portrait`
    // has to stay at 5.
    expect(ScreenOrientationMode.values.map((m) => m.name)).toEqual([
      'auto',
      'autoSensor',
      'landscape',
      'landscapeSensor',
      'reverseLandscape',
      'portrait',
      'device',
    ]);
  });

  it('keeps members apart across enumerations with the same member names', () => {
    // Both enumerations have a `video` member at index 0, so only the identity comparison in `is`
    // tells them apart.
    expect(enumerationNamed('PlaylistType')?.is(enumerationNamed('PlayerMode')?.fromName('video'))).toBe(
      false,
    );
  });
});

describe('SMB share types', () => {
  // A flag counts only when it is the entire word: 0x80000003 is not equal to the hidden flag, so
  // its low two bits, 3, select `ipc`. The negative row is the same 32 bits as 0x80000000 read as
  // signed, which the unsigned shift turns back.
  it.each([
    [0, ShareType.diskTree],
    [1, ShareType.printq],
    [2, ShareType.device],
    [3, ShareType.ipc],
    [0x80000003, ShareType.ipc],
    [0x40000001, ShareType.printq],
    [0x40000000, ShareType.temporary],
    [0x80000000, ShareType.hidden],
    [-0x80000000, ShareType.hidden],
  ])('%i is %s', (word, type) => {
    expect(shareTypeOf(word)).toBe(type);
  });
});
