import { keyRuleOf, type KeyCommand, type PlayerKeyEvent } from '../../../common/player/index.js';

/**
 * What a key event asks of the player, with its seek step made a position: a seek to whole seconds, or
 * nothing (still handled) for a seek to or past either end.
 */
export type KeyAction =
  Exclude<KeyCommand, { readonly kind: 'seekStep' }> | { readonly kind: 'seek'; readonly seconds: number };

/** What the key rules need to know of the player at the time of the event. */
interface KeyFacts {
  /** The position and the duration in whole seconds. */
  readonly positionSeconds: number;
  readonly durationSeconds: number;
  /** How far the arrow keys seek, in seconds. */
  readonly seekStepSeconds: number;
}

/** `handled` tells whether others may still see the event. */
interface KeyDecision {
  readonly action: KeyAction;
  readonly handled: boolean;
}

/** The action of a key event: the key table's row, with a seek placed from the player's position. */
export function keyActionOf(event: PlayerKeyEvent, facts: KeyFacts): KeyDecision {
  const { command, handled } = keyRuleOf(event);
  if (command.kind !== 'seekStep') return { action: command, handled };
  const target = facts.positionSeconds + command.step * facts.seekStepSeconds;
  const inside = command.step < 0 ? target > 0 : target < facts.durationSeconds;
  return { action: inside ? { kind: 'seek', seconds: target } : { kind: 'none' }, handled };
}
