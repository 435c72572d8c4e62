/**
 * The file-name extensions by which the library and the network listings tell videos and subtitles
 * apart. Each entry is lower case with its leading point; callers lower-case the extension they test.
 */
export const VideoExtensions: ReadonlySet<string> = new Set([
  '.3g2',
  '.3gp',
  '.3gp2',
  '.3gpp',
  '.amv',
  '.asf',
  '.avi',
  '.divx',
  '.drc',
  '.dv',
  '.f4v',
  '.flv',
  '.gvi',
  '.gxf',
  '.h264',
  '.ismv',
  '.iso',
  '.m1v',
  '.m2v',
  '.m2t',
  '.m2ts',
  '.m4v',
  '.mkv',
  '.mov',
  '.mp2',
  '.mp2v',
  '.mp4',
  '.mp4v',
  '.mpe',
  '.mpeg',
  '.mpeg1',
  '.mpeg2',
  '.mpeg4',
  '.mpg',
  '.mpv2',
  '.mts',
  '.mtv',
  '.mxf',
  '.mxg',
  '.nsv',
  '.nut',
  '.nuv',
  '.ogm',
  '.ogv',
  '.ogx',
  '.ps',
  '.rec',
  '.rm',
  '.rmvb',
  '.tod',
  '.ts',
  '.tts',
  '.vob',
  '.vro',
  '.webm',
  '.wm',
  '.wmv',
  '.wtv',
  '.xesc',
]);

/** Subtitle extensions, in the order the pickers offer them. */
export const SubtitleExtensionList: readonly string[] = Object.freeze([
  '.idx',
  '.sub',
  '.srt',
  '.ssa',
  '.ass',
  '.smi',
  '.utf',
  '.utf8',
  '.utf-8',
  '.rt',
  '.aqt',
  '.txt',
  '.usf',
  '.jss',
  '.cdg',
  '.psb',
  '.mpsub',
  '.mpl2',
  '.pjs',
  '.dks',
  '.stl',
  '.vtt',
  '.ttml',
  '.sup',
  '.mks',
]);

/** File extensions (lower case, with the dot) offered for an external audio track. */
export const AudioExtensionList: readonly string[] = Object.freeze([
  '.3ga',
  '.a52',
  '.aac',
  '.ac3',
  '.adt',
  '.adts',
  '.aif',
  '.aifc',
  '.aiff',
  '.alac',
  '.amr',
  '.aob',
  '.ape',
  '.awb',
  '.caf',
  '.dts',
  '.flac',
  '.it',
  '.m4a',
  '.m4b',
  '.m4p',
  '.mid',
  '.mka',
  '.mlp',
  '.mod',
  '.mpa',
  '.mp1',
  '.mp2',
  '.mp3',
  '.mpc',
  '.mpga',
  '.oga',
  '.ogg',
  '.oma',
  '.opus',
  '.ra',
  '.ram',
  '.rmi',
  '.s3m',
  '.spx',
  '.tta',
  '.voc',
  '.vqf',
  '.w64',
  '.wav',
  '.wma',
  '.wv',
  '.xa',
  '.xm',
  '.acc',
]);

export const SubtitleExtensions: ReadonlySet<string> = new Set(SubtitleExtensionList);

/**
 * The extension of a file name, point included, as written: from the last point to the end. A name
 * without a point, or whose only point is its first character (".hidden"), has none; so has "..".
 */
export function extensionOf(name: string): string {
  const point = name.lastIndexOf('.');
  if (point <= 0) return '';
  if (name === '..') return '';
  return name.slice(point);
}

/** The name with its extension removed; the whole name when it has none. */
export function nameWithoutExtension(name: string): string {
  const extension = extensionOf(name);
  return extension === '' ? name : name.slice(0, name.length - extension.length);
}

/** True when the lower-cased extension of the name is a video extension. */
export function hasVideoExtension(name: string): boolean {
  return VideoExtensions.has(extensionOf(name).toLowerCase());
}

/** True when the lower-cased extension of the name is a subtitle extension. */
export function hasSubtitleExtension(name: string): boolean {
  return SubtitleExtensions.has(extensionOf(name).toLowerCase());
}
