/*
 * Drives a `PreferenceMirror` without a window: snapshots play the app's announcements, while
 * `writeLocal`, `settle` and `revert` play a view's write and the app's answer. Each snapshot goes
 * through the bridge's text form, so its colours are new objects and `toBe` can tell a kept object
 * from a replaced one.
 */
import { describe, expect, it } from 'vitest';
import { parseTagged, stringifyTagged } from '../../common/bridge/index.js';
import {
  Color,
  HardwareDecode,
  PlayerPrefers,
  SubtitlePrefs,
  type PreferencesSnapshot,
} from '../../common/core/index.js';
import { PreferenceMirror } from './preference-mirror.js';

const SIZE = SubtitlePrefs.fontSize.key;
const COLOR = SubtitlePrefs.fontColor.key;

/** A snapshot as the window receives it: every object new, as after the JSON bridge. */
function snapshot(
  values: Record<string, unknown>,
  revisions: Record<string, number> = {},
): PreferencesSnapshot {
  return parseTagged(stringifyTagged({ values, revisions, hardwareDecodeDefault: 2 })) as PreferencesSnapshot;
}

/**
 * The returned array stays live: each later notification appends its key, so its length counts the
 * calls and its order shows who was told first.
 */
function watching(mirror: PreferenceMirror, ...keys: string[]): string[] {
  const calls: string[] = [];
  for (const key of keys) mirror.subscribe(key, () => calls.push(key));
  return calls;
}

describe('the mirrored map', () => {
  it('is read only once it has arrived, with defaults for absent keys', () => {
    const mirror = new PreferenceMirror();
    expect(() => mirror.read(SubtitlePrefs.fontSize)).toThrow(/not arrived/);
    mirror.applySnapshot(snapshot({ [SIZE]: 40 }));
    expect(mirror.read(SubtitlePrefs.fontSize)).toBe(40);
    expect(mirror.read(SubtitlePrefs.borderSize)).toBe(3);
    // With nothing stored the key falls back to its default, which `applySnapshot` set from the
    // snapshot's index 2.
    expect(mirror.read(PlayerPrefers.hardwareDecode)).toBe(HardwareDecode.mediacodecCopy);
  });

  it('tells only the watchers of the key whose revision moved', () => {
    const mirror = new PreferenceMirror();
    mirror.applySnapshot(snapshot({ [SIZE]: 40, [COLOR]: new Color(1) }, { [SIZE]: 1, [COLOR]: 1 }));
    const color = mirror.storedOf(COLOR);
    const calls = watching(mirror, SIZE, COLOR);
    // The colour arrives as another object, but its revision is still 1, so the mirror skips it;
    // only the size moves, from 1 to 2.
    mirror.applySnapshot(snapshot({ [SIZE]: 41, [COLOR]: new Color(1) }, { [SIZE]: 2, [COLOR]: 1 }));
    expect(calls).toEqual([SIZE]);
    expect(mirror.storedOf(COLOR)).toBe(color);
    expect(mirror.read(SubtitlePrefs.fontSize)).toBe(41);
  });

  it('gives a new value object when a key changed to an equal value (a new map counts as a change)', () => {
    const mirror = new PreferenceMirror();
    mirror.applySnapshot(snapshot({ [COLOR]: new Color(1) }, { [COLOR]: 1 }));
    const before = mirror.storedOf(COLOR);
    const calls = watching(mirror, COLOR);
    mirror.applySnapshot(snapshot({ [COLOR]: new Color(1) }, { [COLOR]: 2 }));
    expect(calls).toEqual([COLOR]);
    expect(mirror.storedOf(COLOR)).not.toBe(before);
  });
});

describe('a view writing', () => {
  it('shows its value at once and keeps its object once the app has taken it', () => {
    const mirror = new PreferenceMirror();
    mirror.applySnapshot(snapshot({}));
    const calls = watching(mirror, COLOR);
    const mine = new Color(0xff00ff00);
    const seq = mirror.writeLocal(COLOR, mine);
    expect(mirror.storedOf(COLOR)).toBe(mine);
    expect(calls).toEqual([COLOR]);

    // Neither side holds the key, so this snapshot doesn't visit it and the pending write goes on
    // showing.
    mirror.applySnapshot(snapshot({}));
    expect(mirror.storedOf(COLOR)).toBe(mine);
    mirror.settle(COLOR, seq);
    // The announced colour equals the pending one, so the written object becomes the confirmed one
    // and no second call follows.
    mirror.applySnapshot(snapshot({ [COLOR]: new Color(0xff00ff00) }, { [COLOR]: 1 }));
    expect(mirror.storedOf(COLOR)).toBe(mine);
    expect(calls).toEqual([COLOR]);
  });

  it('does not jump back while a slider writes faster than the app answers', () => {
    const mirror = new PreferenceMirror();
    mirror.applySnapshot(snapshot({ [SIZE]: 40 }));
    const first = mirror.writeLocal(SIZE, 41);
    mirror.writeLocal(SIZE, 42);
    // The second write replaced the pending entry, so this older ticket no longer matches and
    // settles nothing.
    mirror.settle(SIZE, first);
    // 41 is confirmed underneath, but the unsettled 42 still covers it.
    mirror.applySnapshot(snapshot({ [SIZE]: 41 }, { [SIZE]: 1 }));
    expect(mirror.read(SubtitlePrefs.fontSize)).toBe(42);
    mirror.applySnapshot(snapshot({ [SIZE]: 42 }, { [SIZE]: 2 }));
    expect(mirror.read(SubtitlePrefs.fontSize)).toBe(42);
  });

  it('shows the app value again when the app refuses the write', () => {
    const mirror = new PreferenceMirror();
    mirror.applySnapshot(snapshot({ [SIZE]: 40 }));
    const calls = watching(mirror, SIZE);
    const seq = mirror.writeLocal(SIZE, 99);
    mirror.revert(SIZE, seq);
    expect(mirror.read(SubtitlePrefs.fontSize)).toBe(40);
    // One call for showing 99, one for going back to 40.
    expect(calls).toEqual([SIZE, SIZE]);
  });

  it('takes a later write from elsewhere once its own was taken', () => {
    const mirror = new PreferenceMirror();
    mirror.applySnapshot(snapshot({ [SIZE]: 40 }));
    const seq = mirror.writeLocal(SIZE, 41);
    mirror.settle(SIZE, seq);
    // 50 differs from the pending 41, yet a settled write gives way to whatever is announced next.
    mirror.applySnapshot(snapshot({ [SIZE]: 50 }, { [SIZE]: 2 }));
    expect(mirror.read(SubtitlePrefs.fontSize)).toBe(50);
  });
});
