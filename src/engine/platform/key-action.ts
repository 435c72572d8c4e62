import { LogicalKey, type PlayerKeyEvent } from '../../../common/player/index.js';

/** What a key event asks of the player. `handled` tells the window whether others may still see it. */
export type KeyAction =
  /** The F key held (repeating) runs the temporary speed; its release restores the speed. */
  | { readonly kind: 'holdSpeed' | 'releaseSpeed' }
  | { readonly kind: 'togglePause' | 'playPrevious' | 'playNext' | 'screenshot' | 'toggleMainOverlay' }
  | { readonly kind: 'play' | 'pause' }
  | { readonly kind: 'stepVolume' | 'stepBrightness'; readonly step: 1 | -1 }
  /** A seek to whole seconds. */
  | { readonly kind: 'seek'; readonly seconds: number }
  /** Handled, with nothing to do (an F press, a seek past either end). */
  | { readonly kind: 'none' };

/** What the key rules need to know of the player at the time of the event. */
export interface KeyFacts {
  /** The position and the duration in whole seconds. */
  readonly positionSeconds: number;
  readonly durationSeconds: number;
  /** How far the arrow keys seek, in seconds. */
  readonly seekStepSeconds: number;
}

export interface KeyDecision {
  readonly action: KeyAction;
  readonly handled: boolean;
}

const ignored: KeyDecision = { action: { kind: 'none' }, handled: false };
const handled = (action: KeyAction): KeyDecision => ({ action, handled: true });

/**
 * The action of a key event. Keys act on their release, so that a held modifier (V, B, left Control)
 * counts; only F acts while held. The media keys act but leave the event to others.
 */
export function keyActionOf(event: PlayerKeyEvent, facts: KeyFacts): KeyDecision {
  if (event.key === LogicalKey.f) {
    if (event.kind === 'repeat') return handled({ kind: 'holdSpeed' });
    if (event.kind === 'release') return handled({ kind: 'releaseSpeed' });
    return handled({ kind: 'none' });
  }
  if (event.kind !== 'release') return ignored;
  const held = new Set(event.held);
  switch (event.key) {
    case LogicalKey.space:
      return handled({ kind: 'togglePause' });
    case LogicalKey.arrowUp:
    case LogicalKey.arrowDown: {
      const step = event.key === LogicalKey.arrowUp ? 1 : -1;
      if (held.has(LogicalKey.v)) return handled({ kind: 'stepVolume', step });
      if (held.has(LogicalKey.b)) return handled({ kind: 'stepBrightness', step });
      return handled({ kind: step > 0 ? 'playPrevious' : 'playNext' });
    }
    case LogicalKey.arrowLeft: {
      const target = facts.positionSeconds - facts.seekStepSeconds;
      return handled(target <= 0 ? { kind: 'none' } : { kind: 'seek', seconds: target });
    }
    case LogicalKey.arrowRight: {
      const target = facts.positionSeconds + facts.seekStepSeconds;
      return handled(target >= facts.durationSeconds ? { kind: 'none' } : { kind: 'seek', seconds: target });
    }
    case LogicalKey.s:
      return held.has(LogicalKey.controlLeft) ? handled({ kind: 'screenshot' }) : ignored;
    case LogicalKey.m:
      return handled({ kind: 'toggleMainOverlay' });
    case LogicalKey.mediaPlay:
      return { action: { kind: 'play' }, handled: false };
    case LogicalKey.mediaPause:
      return { action: { kind: 'pause' }, handled: false };
    default:
      return ignored;
  }
}
