/** A name split into the text around its numbers and the numbers themselves. */
interface ParsedName {
  readonly nameWithoutNum: string;
  readonly numbers: readonly number[];
  readonly leadingDigit: boolean;
}

/** Thrown when a run of digits is not a number this parser can read (digits of another script). */
export class NameParseError extends Error {
  override name = 'NameParseError';
}

const DIGIT = /^\p{Nd}$/u;
const NUMBER_TEXT = /^[0-9]+(\.[0-9]+)?$/;

/** Texts compared by UTF-16 code units, never by locale. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function parsedNameText(parsed: ParsedName): string {
  return `_ParsedResult{nameWithoutNum: ${parsed.nameWithoutNum}, numbers: [${parsed.numbers.join(', ')}]}`;
}

/**
 * Splits a name into its numbers and the rest. A point between two digits makes a decimal number; a
 * point right after a number is kept only when another point or a number follows; any other point is
 * dropped. ".mp4" and ".mp3" are cut off first, no other extension.
 */
export function parseNumberedName(name: string): ParsedName {
  let text = name;
  if (text.endsWith('.mp4') || text.endsWith('.mp3')) {
    const bare = text.slice(0, -4);
    // A name that is only the extension (".mp4") keeps it, as it has no extension.
    if (bare !== '') text = bare;
  }
  let nameBuffer = '';
  let numberBuffer = '';
  let dotPending = false;
  let hasDecimal = false;
  let leadingDigit = false;
  const numbers: number[] = [];
  const flush = () => {
    if (numberBuffer === '') return;
    if (!NUMBER_TEXT.test(numberBuffer)) throw new NameParseError(`Not a number: ${numberBuffer}`);
    numbers.push(Number(numberBuffer));
    numberBuffer = '';
    dotPending = false;
    hasDecimal = false;
  };
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (DIGIT.test(c)) {
      if (i === 0) leadingDigit = true;
      if (dotPending) {
        numberBuffer += '.';
        dotPending = false;
        hasDecimal = true;
      }
      numberBuffer += c;
    } else if (c !== '.') {
      flush();
      nameBuffer += c;
    } else if (hasDecimal) {
      nameBuffer += '.';
      flush();
    } else if (dotPending) {
      nameBuffer += '.';
      dotPending = false;
    } else if (numberBuffer !== '') {
      dotPending = true;
    }
  }
  flush();
  return { nameWithoutNum: nameBuffer, numbers, leadingDigit };
}

interface Parsed<T> {
  readonly item: T;
  readonly name: string;
  readonly parsed: ParsedName;
}

function compareParsed<T>(a: Parsed<T>, b: Parsed<T>): number {
  const an = a.parsed.numbers;
  const bn = b.parsed.numbers;
  if (an.length === 0 && bn.length === 0)
    return compareCodeUnits(a.parsed.nameWithoutNum, b.parsed.nameWithoutNum);
  if (an.length === 0) return -1;
  if (bn.length === 0) return 1;
  const shorter = Math.min(an.length, bn.length);
  for (let i = 0; i < shorter; i += 1) {
    if (an[i] !== bn[i]) return an[i] < bn[i] ? -1 : 1;
  }
  return compareCodeUnits(a.parsed.nameWithoutNum, b.parsed.nameWithoutNum);
}

/** More than a fifth of the longer text is shared from the start. */
function isSimilar(a: string, b: string): boolean {
  const longer = Math.max(a.length, b.length);
  if (longer === 0) return false;
  let common = 0;
  while (common < a.length && common < b.length && a[common] === b[common]) common += 1;
  return common / longer > 0.2;
}

const byDisplayName = (item: unknown): string => (item as { displayName: string }).displayName;

/**
 * Orders items by name into numbered series: names that cannot be parsed first (by text), then names
 * that begin with a digit, then names of no series, then each series ("Ep 1", "Ep 2", "Ep 10") by its
 * name. A new list; the input stays as it was.
 */
export function naturalSortByName<T>(items: readonly T[], nameOf: (item: T) => string = byDisplayName): T[] {
  if (items.length === 0) return [];
  const unparsed: { item: T; name: string }[] = [];
  const leading: Parsed<T>[] = [];
  const groups = new Map<string, Parsed<T>[]>();
  for (const item of items) {
    const name = nameOf(item);
    let parsed: ParsedName;
    try {
      parsed = parseNumberedName(name);
    } catch {
      unparsed.push({ item, name });
      continue;
    }
    const entry = { item, name, parsed };
    if (parsed.leadingDigit) {
      leading.push(entry);
      continue;
    }
    const group = groups.get(parsed.nameWithoutNum);
    if (group) group.push(entry);
    else groups.set(parsed.nameWithoutNum, [entry]);
  }
  let singles: Parsed<T>[] = [];
  const series: [string, Parsed<T>[]][] = [];
  for (const [key, group] of groups) {
    if (group.length === 1) singles.push(group[0]);
    else series.push([key, [...group]]);
  }
  if (series.length === 1) {
    const [key, members] = series[0];
    const stay: Parsed<T>[] = [];
    for (const single of singles) {
      if (isSimilar(single.parsed.nameWithoutNum, key)) members.push(single);
      else stay.push(single);
    }
    singles = stay;
  }
  unparsed.sort((a, b) => compareCodeUnits(a.name, b.name));
  leading.sort(compareParsed);
  singles.sort(compareParsed);
  for (const [, members] of series) members.sort(compareParsed);
  series.sort(([a], [b]) => compareCodeUnits(a, b));
  return [
    ...unparsed.map((u) => u.item),
    ...leading.map((l) => l.item),
    ...singles.map((s) => s.item),
    ...series.flatMap(([, members]) => members.map((m) => m.item)),
  ];
}
