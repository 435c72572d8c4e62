import { LocalizedTexts } from './localized-texts.js';

/**
 * The kinds of error the app makes for the user, each with the arguments its text needs. Such an error
 * crosses the bridge as its kind and arguments, and the window words it in the user's language; the
 * message is the English text, for logs and error records.
 */
export interface AppErrorArguments {
  notAFont: { readonly file: string };
  fontFileNameLength: Record<string, never>;
  notAFileName: { readonly name: string };
  fontTooLarge: Record<string, never>;
  fileTooLargeToEdit: { readonly file: string };
  notUtf8Text: { readonly file: string };
  optionWithoutKeyOrValue: Record<string, never>;
  notAnOptionName: { readonly name: string };
}

export type AppErrorKind = keyof AppErrorArguments;

const WORDING: { readonly [K in AppErrorKind]: (t: LocalizedTexts, args: AppErrorArguments[K]) => string } = {
  notAFont: (t, { file }) =>
    t.choose(
      `${file} is not a TrueType or OpenType font`,
      `${file} 不是 TrueType 或 OpenType 字體`,
      `${file} 不是 TrueType 或 OpenType 字体`,
    ),
  fontFileNameLength: (t) =>
    t.choose('The font file name is empty or too long', '字體文件名為空或太長', '字体文件名为空或太长'),
  notAFileName: (t, { name }) =>
    t.choose(`Not a file name: ${name}`, `不是文件名：${name}`, `不是文件名：${name}`),
  fontTooLarge: (t) => t.choose('The font file is too large', '字體文件太大', '字体文件太大'),
  fileTooLargeToEdit: (t, { file }) =>
    t.choose(
      `${file} is too large to edit here`,
      `${file} 太大，無法在這裏編輯`,
      `${file} 太大，无法在这里编辑`,
    ),
  notUtf8Text: (t, { file }) =>
    t.choose(`${file} is not UTF-8 text`, `${file} 不是 UTF-8 文本`, `${file} 不是 UTF-8 文本`),
  optionWithoutKeyOrValue: (t) =>
    t.choose('An option needs a key and a value', '選項需要鍵和值', '选项需要键和值'),
  notAnOptionName: (t, { name }) =>
    t.choose(
      `Not an engine option name: ${name}`,
      `不是播放引擎的選項名：${name}`,
      `不是播放引擎的选项名：${name}`,
    ),
};

/** The text of an error kind with its arguments, in the variant of `texts`. */
export function appErrorText<K extends AppErrorKind>(
  texts: LocalizedTexts,
  kind: K,
  args: AppErrorArguments[K],
): string {
  return WORDING[kind](texts, args);
}

/**
 * An error the app makes for the user. Subclasses keep their own `name`; what the window needs to word
 * it is `kind` and `args`, which the bridge carries beside the name and the message.
 */
export class AppError<K extends AppErrorKind = AppErrorKind> extends Error {
  override name = 'AppError';

  constructor(
    readonly kind: K,
    readonly args: AppErrorArguments[K],
  ) {
    super(appErrorText(LocalizedTexts.english, kind, args));
  }
}

/**
 * The text of a thrown value that carries a known kind and its arguments (an `AppError`, or the error a
 * bridge call failed with), in the variant of `texts`; null for any other value.
 */
export function appErrorTextOf(texts: LocalizedTexts, error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { kind, args } = error as { kind?: unknown; args?: unknown };
  if (typeof kind !== 'string' || !Object.hasOwn(WORDING, kind)) return null;
  if (typeof args !== 'object' || args === null) return null;
  try {
    return (WORDING[kind as AppErrorKind] as (t: LocalizedTexts, a: unknown) => string)(texts, args);
  } catch {
    return null;
  }
}
