import { AudioExtensionList, SubtitleExtensionList, VideoExtensions } from '../../common/core/index.js';

const bare = (list: Iterable<string>) => [...list].map((e) => e.slice(1));

/** The file name extensions the desktop knows a type by. */
const BY_TYPE: Readonly<Record<string, readonly string[]>> = {
  'text/plain': ['txt'],
  'font/ttf': ['ttf'],
  'font/ttc': ['ttc'],
  'font/otf': ['otf'],
  'application/x-font-ttf': ['ttf'],
  'application/x-font-ttc': ['ttc'],
  'application/x-font-otf': ['otf'],
  'audio/x-mpegurl': ['m3u', 'm3u8'],
  'audio/mpegurl': ['m3u', 'm3u8'],
  'application/vnd.apple.mpegurl': ['m3u8'],
  'application/x-mpegurl': ['m3u', 'm3u8'],
  'application/x-subrip': ['srt'],
  'text/vtt': ['vtt'],
};

const BY_GROUP: Readonly<Record<string, readonly string[]>> = {
  video: bare(VideoExtensions),
  audio: bare(AudioExtensionList),
  text: ['txt', ...bare(SubtitleExtensionList)],
};

/**
 * The lower-case extensions (without their point) of the files a type filter lets the picker show;
 * null shows every file. A type the desktop does not know shows nothing, as a phone's picker would.
 */
export function extensionsOfMimeTypes(mimeTypes: readonly string[] | null): string[] | null {
  if (mimeTypes === null || mimeTypes.length === 0) return null;
  const out = new Set<string>();
  for (const raw of mimeTypes) {
    const type = raw.trim().toLowerCase();
    if (type === '*/*' || type === '*') return null;
    const [group, sub] = type.split('/');
    const table = sub === '*' ? BY_GROUP : BY_TYPE;
    const key = sub === '*' ? group : type;
    const known = Object.hasOwn(table, key) ? table[key] : [];
    for (const extension of known) out.add(extension);
  }
  return [...out];
}
