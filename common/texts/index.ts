export { LocalizedTexts } from './localized-texts.js';
export { SUPPORTED_LOCALES, parseLocaleTag, resolveLocale } from './locale-resolution.js';
export { AppError, appErrorTextOf, type AppErrorKind } from './app-errors.js';
