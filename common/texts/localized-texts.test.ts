/*
 * Checks how a locale becomes one of the three text variants, both directly through forLocale and
 * through the interface path, which first resolves the locale against the supported ones. The
 * tables feed parsed tags in and compare the result by identity, which works because each variant
 * has a single shared object. The tests of the current texts go through a module-wide locale
 * source, so they install one first and clear it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../core/index.js';
import { LocalizedTexts, parseLocaleTag, resolveLocale } from './index.js';

const { english, traditionalChinese: traditional, simplifiedChinese: simplified } = LocalizedTexts;
/**
 * The assertion only quiets the type checker, so pass text that names a language: parseLocaleTag
 * gives null for the rest.
 */
const tag = (t: string) => parseLocaleTag(t)!;

describe('the variant of a locale', () => {
  it.each([
    ['zh-Hant', traditional],
    ['zh-Hant-CN', traditional],
    ['zh-Hant-MO', traditional],
    ['zh-Hans', simplified],
    ['zh-Hans-TW', simplified],
    ['zh', simplified],
    ['zh-TW', simplified], // the chooser itself ignores the country
    ['zh-hant', simplified], // another letter case is not the Hant script
    ['en', english],
    ['en-Latn-GB', english],
    ['fr-FR', simplified],
  ])('%s gives %s', (locale, texts) => {
    expect(LocalizedTexts.forLocale(tag(locale))).toBe(texts);
  });
});

// Resolution comes first here, so zh-TW matches zh-Hant-TW by language and country and turns
// Traditional, while zh-MO falls to plain zh and fr-FR to English.
describe('the variant of the interface', () => {
  it.each([
    [['zh-TW'], traditional],
    [['zh-HK'], traditional],
    [['zh-Hant-MO'], traditional],
    [['zh-MO'], simplified],
    [['zh-CN'], simplified],
    [['zh'], simplified],
    [['zh-hant'], simplified],
    [['en-US'], english],
    [['fr-FR'], english],
    [['ja-JP', 'zh-TW'], traditional], // a later preference that we support wins over the fallback
    [['fr-FR', 'en-GB'], english],
    [[], english],
  ])('platform locales %j give %s', (locales, texts) => {
    expect(LocalizedTexts.forInterface(null, locales.map(tag))).toBe(texts);
  });

  it('follows the preferred language over the platform', () => {
    // A preferred language replaces the platform list instead of heading it, so de ends at the
    // English fallback although the platform offers zh-CN.
    expect(LocalizedTexts.forInterface(tag('zh-HK'), [tag('en-US')])).toBe(traditional);
    expect(LocalizedTexts.forInterface(tag('de'), [tag('zh-CN')])).toBe(english);
  });

  it('resolves zh-TW to the Traditional Taiwan locale', () => {
    expect(resolveLocale([tag('zh-TW')]).toLanguageTag()).toBe('zh-Hant-TW');
  });
});

describe('LocalizedTexts.current', () => {
  // The source outlives a test, so it is reset here; reading current without one throws.
  afterEach(() => LocalizedTexts.installLocaleSource(null));

  it('gives a French user outside the pages the same English as the pages', () => {
    LocalizedTexts.installLocaleSource({
      preferredLanguage: () => null,
      platformLocales: () => [tag('fr-FR')],
    });
    expect(LocalizedTexts.current).toBe(english);
  });

  it('reads the preferred language at each use', () => {
    let language: Locale | null = null;
    LocalizedTexts.installLocaleSource({
      preferredLanguage: () => language,
      platformLocales: () => [tag('en')],
    });
    expect(LocalizedTexts.current).toBe(english);
    // The source closes over this variable, so reassigning it is enough: current resolves anew at
    // each read.
    language = new Locale('zh', 'TW');
    expect(LocalizedTexts.current).toBe(traditional);
  });
});

describe('locale names', () => {
  it.each([
    ['zh_TW.UTF-8', 'zh-TW'],
    ['zh-Hant-HK', 'zh-Hant-HK'],
    ['sr_RS@latin', 'sr-RS'],
    ['es-419', 'es-419'],
    ['en', 'en'],
  ])('%s reads as %s', (text, expected) => {
    expect(tag(text).toLanguageTag()).toBe(expected);
  });

  // C.UTF-8 is cut at the dot to C, and 1x fails because a language takes letters only.
  it.each(['C', 'POSIX', '', 'C.UTF-8', '1x'])('%j names no language', (text) => {
    expect(parseLocaleTag(text)).toBeNull();
  });
});

describe('texts', () => {
  it.each([
    [english, 3, '3 video'],
    [simplified, 0, '0 个视频'],
    [traditional, 2, '2 個視頻'],
  ])('videoCount', (texts, count, text) => {
    expect(texts.videoCount(count)).toBe(text);
  });

  it('writes Traditional texts in Traditional characters', () => {
    expect([traditional.frameTimings, traditional.deleteAction, traditional.folder]).toEqual([
      '幀計時',
      '刪除',
      '文件夾',
    ]);
    expect(simplified.deleteAction).toBe('删除');
  });
});
