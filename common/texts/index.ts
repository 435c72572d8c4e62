export { LocalizedTexts, type LocaleSource, type TextVariant } from './localized-texts.js';
export { SUPPORTED_LOCALES, parseLocaleTag, resolveLocale } from './locale-resolution.js';
