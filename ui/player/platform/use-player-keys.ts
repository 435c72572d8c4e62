import { useEffect, useRef } from 'react';
import {
  logicalKeyOf,
  playerPlatformTarget,
  preventsBrowserDefault,
  type KeyEventKind,
} from '../../../common/player/index.js';
import { callBridge, reportWindowError } from '../../core/index.js';

const HELD_LIMIT = 32;

/**
 * Forwards the window's keys to the page's player, with the keys held at the time, while the page is on
 * top of its stack (`onTop`); a key the key table gives the player keeps the browser's own meaning from
 * it. Leaving the window, or a page or dialog coming over this one, releases every held key.
 */
export function usePlayerKeys(pageId: string, onTop: boolean): void {
  const active = useRef(onTop);
  const releaseAll = useRef<() => void>(() => undefined);
  useEffect(() => {
    active.current = onTop;
    if (!onTop) releaseAll.current();
  }, [onTop]);
  useEffect(() => {
    const held = new Set<number>();
    const send = (kind: KeyEventKind, key: number) =>
      void callBridge(playerPlatformTarget, 'keyEvent', pageId, {
        kind,
        key,
        held: [...held].slice(0, HELD_LIMIT),
      }).catch(reportWindowError);
    const onKeyDown = (event: KeyboardEvent) => {
      const key = logicalKeyOf(event.key);
      if (key === null || !active.current) return;
      if (preventsBrowserDefault(key, [...held])) event.preventDefault();
      held.add(key);
      send(event.repeat ? 'repeat' : 'press', key);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      const key = logicalKeyOf(event.key);
      if (key === null || !held.has(key)) return;
      if (preventsBrowserDefault(key, [...held])) event.preventDefault();
      held.delete(key);
      send('release', key);
    };
    const onBlur = () => {
      for (const key of [...held]) {
        held.delete(key);
        send('release', key);
      }
    };
    releaseAll.current = onBlur;
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
    };
  }, [pageId]);
}
