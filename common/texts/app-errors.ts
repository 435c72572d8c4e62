import { LocalizedTexts } from './localized-texts.js';

/**
 * The kinds of error the app makes for the user, each with the arguments its text needs. Such an error
 * crosses the bridge as its kind and arguments, and the window words it in the user's language; the
 * message is the English text, for logs and error records.
 */
interface AppErrorArguments {
  notAFont: { readonly file: string };
  fontFileNameLength: Record<string, never>;
  notAFileName: { readonly name: string };
  fontTooLarge: Record<string, never>;
  fileTooLargeToEdit: { readonly file: string };
  notUtf8Text: { readonly file: string };
  optionWithoutKeyOrValue: Record<string, never>;
  notAnOptionName: { readonly name: string };
  addressWithNul: Record<string, never>;
  notAPathOrUrl: Record<string, never>;
  schemeNotPlayable: { readonly scheme: string };
  unreadableAddress: { readonly scheme: string };
  smbAddressWithoutFile: Record<string, never>;
  noSoundDevice: Record<string, never>;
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
  addressWithNul: (t) =>
    t.choose('The address holds a NUL character', '地址含有 NUL 字符', '地址含有 NUL 字符'),
  notAPathOrUrl: (t) =>
    t.choose(
      'Only absolute paths and URLs can be played',
      '只能播放絕對路徑和網址',
      '只能播放绝对路径和网址',
    ),
  schemeNotPlayable: (t, { scheme }) =>
    t.choose(
      `Addresses with the scheme "${scheme}" cannot be played`,
      `不能播放協議為 "${scheme}" 的地址`,
      `不能播放协议为 "${scheme}" 的地址`,
    ),
  unreadableAddress: (t, { scheme }) =>
    t.choose(
      `The "${scheme}://" address cannot be read`,
      `無法讀取 "${scheme}://" 地址`,
      `无法读取 "${scheme}://" 地址`,
    ),
  smbAddressWithoutFile: (t) =>
    t.choose(
      'An "smb://" address names a server, a share and a file',
      '"smb://" 地址須包含服務器、共享和文件',
      '"smb://" 地址须包含服务器、共享和文件',
    ),
  noSoundDevice: (t) =>
    t.choose(
      'No sound device could be opened: the video plays without sound',
      '無法打開音頻設備：視頻將無聲播放',
      '无法打开音频设备：视频将无声播放',
    ),
};

/** The text of an error kind with its arguments, in the variant of `texts`. */
function appErrorText<K extends AppErrorKind>(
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
