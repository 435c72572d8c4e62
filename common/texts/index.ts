export { LocalizedTexts, type LocaleSource, type TextVariant } from './localized-texts.js';
export { SUPPORTED_LOCALES, parseLocaleTag, resolveLocale } from './locale-resolution.js';
export {
  AppError,
  appErrorText,
  appErrorTextOf,
  type AppErrorArguments,
  type AppErrorKind,
} from './app-errors.js';
