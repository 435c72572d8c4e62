/*
 * Passes plain objects in place of `process.env` and compares language tags in order of
 * preference. With LANGUAGE `zh_HK:en` and LANG `en_US.UTF-8`, the list comes first and the main
 * locale last.
 */
import { describe, expect, it } from 'vitest';
import { environmentLocales } from './app-locale-source.js';

describe('the locales of the environment', () => {
  it.each([
    [{ LANG: 'zh_TW.UTF-8' }, ['zh-TW']],
    [{ LC_ALL: 'fr_FR.UTF-8', LANG: 'zh_CN.UTF-8' }, ['fr-FR']],
    [{ LC_MESSAGES: 'en_GB.UTF-8', LANG: 'de_DE.UTF-8' }, ['en-GB']],
    [{ LANGUAGE: 'zh_HK:en', LANG: 'en_US.UTF-8' }, ['zh-HK', 'en', 'en-US']],
    [{ LANGUAGE: 'zh_HK', LANG: 'C' }, []], // gettext ignores LANGUAGE under the C locale
    [{}, []],
  ])('%j gives %j', (env, tags) => {
    expect(environmentLocales(env).map((l) => l.toLanguageTag())).toEqual(tags);
  });
});
