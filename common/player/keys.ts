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
 * Whether the window stops the browser's own action for a key press: space and the arrows would scroll,
 * Ctrl+S would save the page. Keys the player only reads as held (V, B) keep their default.
 */
export function preventsBrowserDefault(key: number, held: readonly number[]): boolean {
  switch (key) {
    case LogicalKey.space:
    case LogicalKey.arrowUp:
    case LogicalKey.arrowDown:
    case LogicalKey.arrowLeft:
    case LogicalKey.arrowRight:
    case LogicalKey.f:
    case LogicalKey.m:
      return true;
    case LogicalKey.s:
      return held.includes(LogicalKey.controlLeft);
    default:
      return false;
  }
}
