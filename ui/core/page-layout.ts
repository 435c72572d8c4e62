// Pure steps of the page layout shared by the pages: the wide-layout test, the duration clock, the
// natural name order, the separated list and the corner choice of list and grid items.

// One clock text for both sides.
export { formatDurationClock } from '../../common/core/index.js';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Wide when the shorter side is greater than 600 logical pixels (600 itself is narrow). */
export function isWideLayout(size: Size): boolean {
  return Math.min(Math.abs(size.width), Math.abs(size.height)) > 600;
}

/** An item with its name split into the text without numbers and the numbers in it. */
interface ParsedNameItem<T> {
  readonly item: T;
  readonly nameWithoutNumbers: string;
  readonly numbers: readonly bigint[];
}

export function parseName<T>(item: T, name: string): ParsedNameItem<T> {
  const numbers = (name.match(/\d+/g) ?? []).map((digits) => BigInt(digits));
  return { item, nameWithoutNumbers: name.replace(/\d+/g, ''), numbers };
}

const compareCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The natural name order: names without numbers first (by text), then by the numbers position by
 * position up to the shorter list, then by the text without numbers. Texts compare by code units.
 */
export function compareParsedNames<T>(a: ParsedNameItem<T>, b: ParsedNameItem<T>): number {
  if (a.numbers.length === 0 && b.numbers.length === 0) {
    return compareCodeUnits(a.nameWithoutNumbers, b.nameWithoutNumbers);
  }
  if (a.numbers.length === 0) return -1;
  if (b.numbers.length === 0) return 1;
  const n = Math.min(a.numbers.length, b.numbers.length);
  for (let i = 0; i < n; i++) {
    if (a.numbers[i] !== b.numbers[i]) return a.numbers[i] < b.numbers[i] ? -1 : 1;
  }
  return compareCodeUnits(a.nameWithoutNumbers, b.nameWithoutNumbers);
}

/** The positions of a list with separators: 2n - 1 children, items at even positions. */
export function separatedChildren(count: number): { kind: 'item' | 'separator'; index: number }[] {
  const children: { kind: 'item' | 'separator'; index: number }[] = [];
  for (let k = 0; k < count; k++) {
    if (k > 0) children.push({ kind: 'separator', index: k - 1 });
    children.push({ kind: 'item', index: k });
  }
  return children;
}

export interface Corners {
  readonly topLeft: boolean;
  readonly topRight: boolean;
  readonly bottomLeft: boolean;
  readonly bottomRight: boolean;
}

/** The first item of a list rounds its top corners, the last its bottom ones. */
export function listItemCorners(index: number, count: number): Corners {
  const first = index === 0;
  const last = index === count - 1;
  return { topLeft: first, topRight: first, bottomLeft: last, bottomRight: last };
}

/** The items at the four corners of a grid round their outer corner; the last item closes the grid. */
export function gridItemCorners(index: number, count: number, columns: number): Corners {
  const lastRowStart = Math.floor((count - 1) / columns) * columns;
  return {
    topLeft: index === 0,
    topRight: index === Math.min(columns, count) - 1,
    bottomLeft: index === lastRowStart,
    bottomRight: index === count - 1,
  };
}
