import { useSyncExternalStore } from 'react';
import type { Size } from './page-layout.js';

let cached: Size | null = null;

function read(): Size {
  if (!cached || cached.width !== window.innerWidth || cached.height !== window.innerHeight) {
    cached = { width: window.innerWidth, height: window.innerHeight };
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's size in logical pixels; the view renders again when it changes. */
export function useWindowSize(): Size {
  return useSyncExternalStore(subscribe, read);
}
