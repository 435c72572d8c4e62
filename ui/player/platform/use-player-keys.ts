import { useEffect } from 'react';
import {
  logicalKeyOf,
  playerPlatformTarget,
  preventsBrowserDefault,
  type KeyEventKind,
} from '../../../common/player/index.js';
import { callBridge, reportWindowError } from '../../core/index.js';

const HELD_LIMIT = 32;

/**
 * Forwards the window's keys to the page's player, with the keys held at the time; a key the player
 * acts on keeps the browser's own meaning from it. Leaving the window releases every held key.
 */
export function usePlayerKeys(pageId: string): void {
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
      if (key === null) return;
      if (preventsBrowserDefault(key, [...held])) event.preventDefault();
      held.add(key);
      send(event.repeat ? 'repeat' : 'press', key);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      const key = logicalKeyOf(event.key);
      if (key === null) return;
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
