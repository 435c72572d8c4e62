import { GeneralPrefs, type Locale } from '../../common/core/index.js';
import { LocalizedTexts, parseLocaleTag } from '../../common/texts/index.js';
import type { PreferenceStore } from '../core/index.js';

/**
 * The platform's locales as the environment names them, most preferred first: the LANGUAGE list, then
 * LC_ALL, LC_MESSAGES or LANG (the first one set), as gettext reads them.
 */
export function environmentLocales(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Locale[] {
  const main = env.LC_ALL || env.LC_MESSAGES || env.LANG || '';
  const names = [...(main !== '' && parseLocaleTag(main) ? (env.LANGUAGE ?? '').split(':') : []), main];
  const locales: Locale[] = [];
  for (const name of names) {
    const locale = parseLocaleTag(name);
    if (locale && !locales.some((l) => l.equals(locale))) locales.push(locale);
  }
  return locales;
}

/** `LocalizedTexts.current` in the app: the preferred language, else the environment's locales. */
export function installAppLocaleSource(preferences: PreferenceStore): void {
  LocalizedTexts.installLocaleSource({
    preferredLanguage: () => preferences.read(GeneralPrefs.language),
    platformLocales: () => environmentLocales(),
  });
}
