/*
 * Checks how a key event becomes an action in two steps: the key table picks a command, then a
 * seek step is turned into a position from the player's facts. The `decide` helper feeds both
 * tables, so each row states just what matters to it. The first table covers the choice of command
 * and the `handled` flag, the second the limits of a seek.
 */
import { describe, expect, it } from 'vitest';
import { LogicalKey, type KeyEventKind } from '../../../common/player/index.js';
import { keyActionOf, type KeyAction } from './key-action.js';

const K = LogicalKey;
/**
 * With these facts a left step gives 20 - 8 = 12 and a right step 20 + 8 = 28, the two seek
 * targets expected below.
 */
const at20of100 = { positionSeconds: 20, durationSeconds: 100, seekStepSeconds: 8 };

function decide(kind: KeyEventKind, key: number, held: number[] = [], facts = at20of100) {
  return keyActionOf({ kind, key, held }, facts);
}

describe('the action of a key event', () => {
  // Columns: label, event kind, key, keys held with it, expected action, expected `handled`. The
  // last two vary independently: F pressed does nothing yet is handled, while media play has an
  // action and is still left to others. The row with V and B lists B first, so the result cannot
  // come from the order of the held keys.
  it.each<[string, KeyEventKind, number, number[], KeyAction, boolean]>([
    ['space', 'release', K.space, [], { kind: 'togglePause' }, true],
    ['arrow up', 'release', K.arrowUp, [], { kind: 'playPrevious' }, true],
    ['arrow down', 'release', K.arrowDown, [], { kind: 'playNext' }, true],
    ['V + arrow up', 'release', K.arrowUp, [K.v], { kind: 'stepVolume', step: 1 }, true],
    ['V + arrow down', 'release', K.arrowDown, [K.v], { kind: 'stepVolume', step: -1 }, true],
    ['B + arrow up', 'release', K.arrowUp, [K.b], { kind: 'stepBrightness', step: 1 }, true],
    ['V and B: volume first', 'release', K.arrowDown, [K.b, K.v], { kind: 'stepVolume', step: -1 }, true],
    ['arrow left', 'release', K.arrowLeft, [], { kind: 'seek', seconds: 12 }, true],
    ['arrow right', 'release', K.arrowRight, [], { kind: 'seek', seconds: 28 }, true],
    ['left Control + S', 'release', K.s, [K.controlLeft], { kind: 'screenshot' }, true],
    ['S alone', 'release', K.s, [], { kind: 'none' }, false],
    ['M', 'release', K.m, [], { kind: 'toggleMainOverlay' }, true],
    ['media play, left to others', 'release', K.mediaPlay, [], { kind: 'play' }, false],
    ['media pause, left to others', 'release', K.mediaPause, [], { kind: 'pause' }, false],
    ['F held', 'repeat', K.f, [], { kind: 'holdSpeed' }, true],
    ['F released', 'release', K.f, [], { kind: 'releaseSpeed' }, true],
    ['F pressed', 'press', K.f, [], { kind: 'none' }, true],
    ['space pressed: acts on release', 'press', K.space, [], { kind: 'none' }, false],
    ['arrow up repeating', 'repeat', K.arrowUp, [], { kind: 'none' }, false],
    ['an unknown key', 'release', 0x61, [], { kind: 'none' }, false],
  ])('%s', (_what, kind, key, held, action, handled) => {
    expect(decide(kind, key, held)).toEqual({ action, handled });
  });

  // Both ends are exclusive: 8 - 8 = 0 is not above 0, and 92 + 8 = 100 is not below 100. A
  // duration of 0 refuses every step to the right, as 0 + 8 is already past it.
  it.each([
    ['left to exactly 0 s', K.arrowLeft, { positionSeconds: 8, durationSeconds: 100, seekStepSeconds: 8 }],
    ['left before the start', K.arrowLeft, { positionSeconds: 3, durationSeconds: 100, seekStepSeconds: 8 }],
    [
      'right to exactly the end',
      K.arrowRight,
      { positionSeconds: 92, durationSeconds: 100, seekStepSeconds: 8 },
    ],
    ['right with no duration', K.arrowRight, { positionSeconds: 0, durationSeconds: 0, seekStepSeconds: 8 }],
  ])('a seek %s is handled and does nothing', (_what, key, facts) => {
    // A refused seek changes the action alone; `handled` still comes from the key's row, so the
    // key is not passed on.
    expect(decide('release', key, [], facts)).toEqual({ action: { kind: 'none' }, handled: true });
  });
});
