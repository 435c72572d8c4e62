import { useEffect, useState } from 'react';

/**
 * The list as it was once it stayed the same for `ms` (at once while nothing was settled yet), so that
 * what follows it, such as a watch, is not redone on every frame of a scroll.
 */
export function useSettledList(list: readonly string[], ms: number): string[] {
  const key = JSON.stringify(list);
  const [settled, setSettled] = useState<{ key: string; list: string[] }>(() => ({ key, list: [...list] }));
  const delay = settled.list.length === 0 ? 0 : ms;
  useEffect(() => {
    if (key === settled.key) return;
    const timer = window.setTimeout(() => setSettled({ key, list: JSON.parse(key) as string[] }), delay);
    return () => window.clearTimeout(timer);
  }, [key, settled.key, delay]);
  return settled.list;
}
