/*
 * Supplies the browser's languages as parsed locales, to React through a hook that follows
 * `languagechange` and to `LocalizedTexts` through an installed source. Both read the same
 * module-level cache.
 */
import { useSyncExternalStore } from 'react';
import { GeneralPrefs, type Locale } from '../../common/core/index.js';
import { LocalizedTexts, parseLocaleTag } from '../../common/texts/index.js';
import { readPreference } from '../core/index.js';

let cachedTags = '';
let cachedLocales: readonly Locale[] = [];

/** The browser's locales, most preferred first. */
function platformLocales(): readonly Locale[] {
  const tags = (navigator.languages?.length ? navigator.languages : [navigator.language]).join(',');
  // `useSyncExternalStore` compares snapshots by identity, so unchanged tags must give the same
  // array; a new one on each call would make React render again without end. Tags that do not
  // parse are left out.
  if (tags !== cachedTags) {
    cachedTags = tags;
    cachedLocales = tags
      .split(',')
      .map(parseLocaleTag)
      .filter((l): l is Locale => l !== null);
  }
  return cachedLocales;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

export function usePlatformLocales(): readonly Locale[] {
  return useSyncExternalStore(subscribe, platformLocales);
}

/** `LocalizedTexts.current` in the window: the preferred language, else the browser's locales. */
export function installWindowLocaleSource(): void {
  LocalizedTexts.installLocaleSource({
    preferredLanguage: () => {
      // A preference that cannot be read counts as no preferred language.
      try {
        return readPreference(GeneralPrefs.language);
      } catch {
        return null;
      }
    },
    platformLocales,
  });
}
