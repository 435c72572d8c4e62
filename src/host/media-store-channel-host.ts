import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import {
  HostChannelNames,
  MediaStoreFile,
  MediaStoreVideo,
  PlatformException,
  createFileAtomic,
  mediaStoreMethodCodec,
} from '../core/index.js';
import { EncodedReply, HostChannel, argumentMap } from './host-channel.js';
import type { LibraryRoot } from './library-folders.js';
import type { MediaIndex } from './media-index.js';
import { numberedName } from './numbered-name.js';
import type { TrashRequests } from './trash-requests.js';
import type { IndexedFile } from './media-index-tasks.js';
import { appDirectories } from '../launch/index.js';

export const MEDIA_STORE_CHANNEL = HostChannelNames.mediaStore;

/** Tries "name (1).jpg", "name (2).jpg" ... up to this many before giving up. */
const MAX_NAME_TRIES = 10_000;

function badArgument(message: string): PlatformException {
  return new PlatformException('bad-argument', message);
}

function textField(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw badArgument(`"${key}" must be a text`);
  return value;
}

/** One path segment that cannot leave its folder: no separator, no NUL, not "." or "..". */
function plainName(value: string, key: string): string {
  if (value === '' || value === '.' || value === '..' || /[/\0]/.test(value)) {
    throw badArgument(`"${key}" must be a plain file name, not ${JSON.stringify(value)}`);
  }
  return value;
}

function textList(map: Record<string, unknown>, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw badArgument(`"${key}" must be a list of texts`);
  }
  return value as string[];
}

export { numberedName };

/** Writes the bytes into `folder` under `name`, or the first free numbered form of it. */
async function saveImageFile(folder: string, name: string, bytes: Uint8Array): Promise<string> {
  await mkdir(folder, { recursive: true });
  try {
    return await createFileAtomic(
      (n) => (n < MAX_NAME_TRIES ? path.join(folder, numberedName(name, n)) : null),
      bytes,
      { mode: 0o644 },
    );
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    throw new PlatformException('name-taken', `No free name for ${JSON.stringify(name)} in ${folder}`);
  }
}

function optionalTextList(map: Record<string, unknown>, key: string): string[] | null {
  if (map[key] === null || map[key] === undefined) return null;
  return textList(map, key);
}

/** The media store's subtitle media type. */
const MEDIA_TYPE_SUBTITLE = 5;

function fileOf(row: IndexedFile): MediaStoreFile {
  return new MediaStoreFile(
    row.contentUri,
    row.size,
    row.displayName,
    row.relativePath,
    row.volumeName,
    row.path,
    new Date(row.dateModified),
  );
}

function videoOf(row: IndexedFile): MediaStoreVideo {
  // The index does not open the files, so it knows no duration and none of the further texts.
  return new MediaStoreVideo(
    row.contentUri,
    row.size,
    row.displayName,
    row.relativePath,
    row.volumeName,
    row.path,
    new Date(row.dateModified),
    0,
    [null, null, null, null, null],
  );
}

function inRelativePaths(row: IndexedFile, relativePaths: string[] | null): boolean {
  return relativePaths === null || relativePaths.includes(row.relativePath);
}

/**
 * Answers "net.tova.app/MediaStoreChannel" from the host's media index: the volumes are the library
 * folders, "queryVideos" and "queryFiles" list its rows, "scanFilePaths" brings paths up to date, and
 * "saveImage" puts a screenshot into a folder of the pictures directory. The channel speaks the
 * media-store codec, as the app's side of it does.
 */
export function installMediaStoreChannelHost(
  index: MediaIndex,
  roots: () => readonly LibraryRoot[],
  trash?: TrashRequests,
): HostChannel {
  // The same query of an unchanged index gets the same bytes: the library asks again after each action.
  const answers = new Map<string, { version: number; reply: EncodedReply }>();
  const answer = (query: string, rows: () => unknown[]): EncodedReply => {
    const kept = answers.get(query);
    if (kept && kept.version === index.version) return kept.reply;
    const reply = new EncodedReply(mediaStoreMethodCodec.encodeSuccessEnvelope(rows()));
    answers.set(query, { version: index.version, reply });
    return reply;
  };
  return new HostChannel(MEDIA_STORE_CHANNEL, mediaStoreMethodCodec)
    .handle('getExternalVolumeNames', () => roots().map((r) => r.volumeName))
    .handle('queryVideos', async (argument) => {
      const map = argumentMap(argument);
      const volume = textField(map, 'volumeName');
      const relativePaths = optionalTextList(map, 'relativePaths');
      // The index holds no trashed rows; the desktop trash keeps its own list.
      if (map.trashed === true) return trash ? await trash.trashedRows(volume) : [];
      const rows = await index.videos(volume);
      return answer(JSON.stringify(['videos', volume, relativePaths]), () =>
        rows.filter((r) => inRelativePaths(r, relativePaths)).map(videoOf),
      );
    })
    .handle('queryFiles', async (argument) => {
      const map = argumentMap(argument);
      const volume = textField(map, 'volumeName');
      const relativePaths = optionalTextList(map, 'relativePaths');
      const extensions = optionalTextList(map, 'extensions');
      if (map.mediaType !== MEDIA_TYPE_SUBTITLE) return [];
      const rows = await index.subtitles(volume);
      return answer(JSON.stringify(['subtitles', volume, relativePaths, extensions]), () =>
        rows
          .filter((r) => inRelativePaths(r, relativePaths))
          .filter(
            (r) =>
              extensions === null ||
              extensions.some((e) => r.displayName.toLowerCase().endsWith(e.toLowerCase())),
          )
          .map(fileOf),
      );
    })
    .handle('saveImage', async (argument) => {
      const map = argumentMap(argument);
      const name = plainName(textField(map, 'name'), 'name');
      const parent = plainName(textField(map, 'parentDirname'), 'parentDirname');
      const mimeType = textField(map, 'mimeType');
      if (!mimeType.startsWith('image/'))
        throw badArgument(`"mimeType" must be an image type, not ${mimeType}`);
      const bytes = map.byteArray;
      if (!(bytes instanceof Uint8Array)) throw badArgument('"byteArray" must be bytes');
      const saved = await saveImageFile(path.join(appDirectories().pictures, parent), name, bytes);
      await index.scan([saved]);
      return true;
    })
    .handle('scanFilePaths', async (argument) => {
      const map = argumentMap(argument);
      const paths = textList(map, 'paths');
      optionalTextList(map, 'mimeTypes');
      if (!paths.every((item) => path.isAbsolute(item))) throw badArgument('"paths" must be absolute paths');
      await index.scan(paths.map((item) => path.resolve(item)));
      return new Map(paths.map((item) => [item, null]));
    })
    .handle('createTrashRequest', async (argument) => {
      if (!trash) return false;
      const map = argumentMap(argument);
      const uris = textList(map, 'uriList');
      if (typeof map.isTrashed !== 'boolean') throw badArgument('"isTrashed" must be a bool');
      await index.scan(await trash.trash(uris, map.isTrashed));
      return true;
    })
    .handle('createDeleteRequest', async (argument) => {
      if (!trash) return false;
      if (!Array.isArray(argument) || !argument.every((u) => typeof u === 'string'))
        throw badArgument('Expected the list of content URIs');
      await index.scan(await trash.delete(argument as string[]));
      return true;
    });
}
