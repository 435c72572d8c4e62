/**
 * The one table between the window's DOM keys and the logical key codes the player acts on: printable
 * keys by their lower-case character code, the others by fixed numbers above the character range.
 */
export const LogicalKey = Object.freeze({
  space: 32,
  b: 98,
  f: 102,
  m: 109,
  s: 115,
  v: 118,
  arrowDown: 0x100000301,
  arrowLeft: 0x100000302,
  arrowRight: 0x100000303,
  arrowUp: 0x100000304,
  mediaPause: 0x100000509,
  mediaPlay: 0x10000050a,
  controlLeft: 0x200000100,
});

export type KeyEventKind = 'press' | 'repeat' | 'release';

/** A key event as the window forwards it: the logical key and the keys held once it happened. */
export interface PlayerKeyEvent {
  readonly kind: KeyEventKind;
  readonly key: number;
  readonly held: readonly number[];
}

const namedKeys: Readonly<Record<string, number>> = {
  ' ': LogicalKey.space,
  ArrowDown: LogicalKey.arrowDown,
  ArrowLeft: LogicalKey.arrowLeft,
  ArrowRight: LogicalKey.arrowRight,
  ArrowUp: LogicalKey.arrowUp,
  MediaPause: LogicalKey.mediaPause,
  MediaPlay: LogicalKey.mediaPlay,
};

/**
 * The logical key of a DOM key event's `key`; null for keys the player has no
 * use for. Letters go by the key they type, so Shift or Caps Lock change nothing.
 */
export function logicalKeyOf(key: string): number | null {
  // Either Control key takes the screenshot, so both are the left one here.
  if (key === 'Control') return LogicalKey.controlLeft;
  const named = namedKeys[key];
  if (named !== undefined) return named;
  if (key.length === 1) {
    const lower = key.toLowerCase();
    const value = lower.codePointAt(0)!;
    if (lower.length === 1 && value >= 0x21 && value <= 0x7e) return value;
  }
  return null;
}

/**
 * What a key event asks of the player before its state is known. A seek step goes back (-1) or forward
 * (+1) by the seek value; the player turns it into a position, or into nothing past either end.
 */
export type KeyCommand =
  | { readonly kind: 'holdSpeed' | 'releaseSpeed' }
  | { readonly kind: 'togglePause' | 'playPrevious' | 'playNext' | 'screenshot' | 'toggleMainOverlay' }
  | { readonly kind: 'play' | 'pause' }
  | { readonly kind: 'stepVolume' | 'stepBrightness'; readonly step: 1 | -1 }
  | { readonly kind: 'seekStep'; readonly step: 1 | -1 }
  | { readonly kind: 'none' };

/** One row of the key table. */
interface KeyRule {
  readonly key: number;
  readonly on: KeyEventKind;
  /** A key that must be held for the row to apply; the rows of a key are tried in their order. */
  readonly held?: number;
  readonly command: KeyCommand;
  /**
   * The player keeps the event to itself: it answers the event as handled, and the window prevents the
   * browser's default for the key (space and the arrows would scroll, Ctrl+S would save the page).
   */
  readonly handled: boolean;
}

const K = LogicalKey;
const row = (key: number, on: KeyEventKind, command: KeyCommand, held?: number): KeyRule => ({
  key,
  on,
  command,
  handled: true,
  ...(held === undefined ? {} : { held }),
});

/**
 * The player's keys. Keys act on their release, so that a held V, B or left Control counts; only F acts
 * while held. The media keys act but leave the event to others. V and B are only ever read as held.
 */
export const KEY_TABLE: readonly KeyRule[] = Object.freeze([
  row(K.space, 'release', { kind: 'togglePause' }),
  row(K.arrowUp, 'release', { kind: 'stepVolume', step: 1 }, K.v),
  row(K.arrowUp, 'release', { kind: 'stepBrightness', step: 1 }, K.b),
  row(K.arrowUp, 'release', { kind: 'playPrevious' }),
  row(K.arrowDown, 'release', { kind: 'stepVolume', step: -1 }, K.v),
  row(K.arrowDown, 'release', { kind: 'stepBrightness', step: -1 }, K.b),
  row(K.arrowDown, 'release', { kind: 'playNext' }),
  row(K.arrowLeft, 'release', { kind: 'seekStep', step: -1 }),
  row(K.arrowRight, 'release', { kind: 'seekStep', step: 1 }),
  row(K.s, 'release', { kind: 'screenshot' }, K.controlLeft),
  row(K.m, 'release', { kind: 'toggleMainOverlay' }),
  row(K.f, 'press', { kind: 'none' }),
  row(K.f, 'repeat', { kind: 'holdSpeed' }),
  row(K.f, 'release', { kind: 'releaseSpeed' }),
  { key: K.mediaPlay, on: 'release', command: { kind: 'play' }, handled: false },
  { key: K.mediaPause, on: 'release', command: { kind: 'pause' }, handled: false },
]);

const unlisted: Pick<KeyRule, 'command' | 'handled'> = { command: { kind: 'none' }, handled: false };

/** The table's answer to a key event: the first row that applies, or nothing to do and not handled. */
export function keyRuleOf(event: PlayerKeyEvent): Pick<KeyRule, 'command' | 'handled'> {
  const found = KEY_TABLE.find(
    (rule) =>
      rule.key === event.key &&
      rule.on === event.kind &&
      (rule.held === undefined || event.held.includes(rule.held)),
  );
  return found ?? unlisted;
}

const KINDS: readonly KeyEventKind[] = ['press', 'repeat', 'release'];

/**
 * Whether the window stops the browser's own action for a key, on its press and its release alike: the
 * browser acts on the press, before the player would act on the release, and a round trip to the player
 * would come too late for that. So the window asks the table at once, with the keys held at the time.
 */
export function preventsBrowserDefault(key: number, held: readonly number[]): boolean {
  return KINDS.some((kind) => keyRuleOf({ kind, key, held }).handled);
}
