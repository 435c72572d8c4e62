import { GeneralPrefs, type Locale } from '../../common/core/index.js';
import { LocalizedTexts, parseLocaleTag } from '../../common/texts/index.js';
import { readPreference } from '../core/index.js';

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
export function installAppLocaleSource(): void {
  LocalizedTexts.installLocaleSource({
    preferredLanguage: () => {
      try {
        return readPreference(GeneralPrefs.language);
      } catch {
        // Before the store is loaded the platform decides.
        return null;
      }
    },
    platformLocales: () => environmentLocales(),
  });
}
