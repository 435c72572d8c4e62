import { Locale } from '../core/index.js';

/** The locales the interface declares, in order; the first is the fallback. */
export const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze([
  new Locale('en'),
  new Locale('zh'),
  new Locale('zh', null, 'Hans'),
  new Locale('zh', null, 'Hant'),
  new Locale('zh', 'CN', 'Hans'),
  new Locale('zh', 'TW', 'Hant'),
  new Locale('zh', 'HK', 'Hant'),
]);

const key = (...parts: (string | null)[]) => parts.map((p) => p ?? '').join('_');

/**
 * Picks the supported locale for the user's preferred locales, most preferred first: an exact match, then
 * the same language and script, then the same language and country, then the same language alone, and
 * finally the first supported locale. So zh-TW and zh-HK land on the Traditional locales, zh-MO on plain
 * zh, and a language we don't support on English. Codes compare as written (a script "hant" is not Hant).
 */
export function resolveLocale(
  preferred: readonly Locale[],
  supported: readonly Locale[] = SUPPORTED_LOCALES,
): Locale {
  if (supported.length === 0) throw new RangeError('No supported locales');
  if (preferred.length === 0) return supported[0];
  const all = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  const first = <K>(map: Map<K, Locale>, k: K, l: Locale) => {
    if (!map.has(k)) map.set(k, l);
  };
  for (const l of supported) {
    first(all, key(l.languageCode, l.scriptCode, l.countryCode), l);
    first(byLanguageAndScript, key(l.languageCode, l.scriptCode), l);
    first(byLanguageAndCountry, key(l.languageCode, l.countryCode), l);
    first(byLanguage, l.languageCode, l);
    if (l.countryCode) first(byCountry, l.countryCode, l);
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (let i = 0; i < preferred.length; i++) {
    const user = preferred[i];
    const exact = all.get(key(user.languageCode, user.scriptCode, user.countryCode));
    if (exact) return exact;
    if (user.scriptCode) {
      const match = byLanguageAndScript.get(key(user.languageCode, user.scriptCode));
      if (match) return match;
    }
    if (user.countryCode) {
      const match = byLanguageAndCountry.get(key(user.languageCode, user.countryCode));
      if (match) return match;
    }
    // A language-only match of a more preferred locale wins over anything later ones offer.
    if (languageMatch) return languageMatch;
    const match = byLanguage.get(user.languageCode);
    if (match) {
      languageMatch = match;
      // The first preference may match by language at once, unless the next one is the same language
      // and might match better.
      const next = preferred[i + 1];
      if (i === 0 && !(next && next.languageCode === user.languageCode)) return match;
    }
    if (!countryMatch && user.countryCode) countryMatch = byCountry.get(user.countryCode);
  }
  return languageMatch ?? countryMatch ?? supported[0];
}

/**
 * A locale from a BCP 47 tag ("zh-Hant-TW") or a POSIX locale name ("zh_TW.UTF-8"); null for "C",
 * "POSIX" or text that names no language. Letter case is kept as given.
 */
export function parseLocaleTag(text: string): Locale | null {
  const name = text.trim().split(/[.@]/)[0];
  if (name === '' || name === 'C' || name === 'POSIX') return null;
  const parts = name.split(/[-_]/);
  const language = parts.shift()!;
  if (!/^[A-Za-z]{2,8}$/.test(language)) return null;
  let script: string | null = null;
  let country: string | null = null;
  if (parts[0] && /^[A-Za-z]{4}$/.test(parts[0])) script = parts.shift()!;
  if (parts[0] && /^([A-Za-z]{2}|\d{3})$/.test(parts[0])) country = parts.shift()!;
  return new Locale(language, country, script);
}
