interface StackedRoute {
  readonly exiting: boolean;
  readonly entered: boolean;
}

/**
 * The index of the topmost route that has come in, is not leaving and `covers`, or -1: the routes below
 * it are covered. While it comes in, and again once it starts to leave, the ones below show.
 */
export function coveringIndexOf<E extends StackedRoute>(
  entries: readonly E[],
  covers: (entry: E) => boolean = () => true,
): number {
  for (let index = entries.length - 1; index >= 0; index--) {
    const entry = entries[index]!;
    if (entry.entered && !entry.exiting && covers(entry)) return index;
  }
  return -1;
}

/**
 * Whether a page pushed over the route `key` (null: the stack's base) has come in and has not started to
 * leave.
 */
export function isCoveredPage<E extends StackedRoute & { readonly key: string; readonly kind: string }>(
  entries: readonly E[],
  key: string | null,
): boolean {
  const own = key === null ? -1 : entries.findIndex((entry) => entry.key === key);
  if (key !== null && own < 0) return false;
  return coveringIndexOf(entries, (entry) => entry.kind === 'page') > own;
}

/** Whether the route `key` (null: the stack's base) is the top one: no route over it but leaving ones. */
export function isTopRoute<E extends StackedRoute & { readonly key: string }>(
  entries: readonly E[],
  key: string | null,
): boolean {
  let top: E | undefined;
  for (const entry of entries) if (!entry.exiting) top = entry;
  return key === null ? top === undefined : top?.key === key;
}
