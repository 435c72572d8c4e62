import { randomBytes } from 'node:crypto';
import { link, mkdir, open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { PlatformException } from '../core/index.js';
import { HostChannelNames, mediaStoreMethodCodec } from '../core/index.js';
import { appDirectories } from '../core/index.js';
import { HostChannel, argumentMap } from './host-channel.js';
import type { MediaIndexStandIn } from './media-index-stand-in.js';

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

/** "name.jpg", then "name (1).jpg", "name (2).jpg" and so on. */
export function numberedName(name: string, number: number): string {
  if (number === 0) return name;
  const extension = path.extname(name);
  return `${name.slice(0, name.length - extension.length)} (${number})${extension}`;
}

const cannotLink = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'EXDEV', 'EMLINK']);

/**
 * Puts the finished temporary file under the first free numbered name. A hard link fails when the
 * name exists, so an image that another writer placed meanwhile is never replaced; on a file system
 * without hard links the name is tested first and then renamed onto.
 */
async function placeUnderFreeName(temporary: string, folder: string, name: string): Promise<string> {
  let linking = true;
  for (let number = 0; number < MAX_NAME_TRIES; number += 1) {
    const target = path.join(folder, numberedName(name, number));
    if (linking) {
      try {
        await link(temporary, target);
        await rm(temporary, { force: true });
        return target;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code ?? '';
        if (code === 'EEXIST') continue;
        if (!cannotLink.has(code)) throw error;
        linking = false;
      }
    }
    const taken = await stat(target).then(
      () => true,
      (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return false;
        throw error;
      },
    );
    if (taken) continue;
    await rename(temporary, target);
    return target;
  }
  throw new PlatformException('name-taken', `No free name for ${JSON.stringify(name)} in ${folder}`);
}

/** Writes the bytes into `folder` under `name`, or a numbered form of it, through a temporary file. */
export async function saveImageFile(folder: string, name: string, bytes: Uint8Array): Promise<string> {
  await mkdir(folder, { recursive: true });
  const temporary = path.join(folder, `.${randomBytes(8).toString('hex')}.saving`);
  try {
    const file = await open(temporary, 'wx');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } finally {
      await file.close();
    }
    return await placeUnderFreeName(temporary, folder, name);
  } finally {
    await rm(temporary, { force: true });
  }
}

/**
 * Answers "net.tova.app/MediaStoreChannel" for what the player sends: "saveImage" puts a screenshot
 * into a folder of the pictures directory and indexes it, "scanFilePaths" adds saved files to the
 * index. The channel speaks the media-store codec, as the app's side of it does.
 */
export function installMediaStoreChannelHost(index: MediaIndexStandIn): HostChannel {
  return new HostChannel(MEDIA_STORE_CHANNEL, mediaStoreMethodCodec)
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
      index.add([saved]);
      return true;
    })
    .handle('scanFilePaths', (argument) => {
      const map = argumentMap(argument);
      const paths = textList(map, 'paths');
      textList(map, 'mimeTypes');
      if (!paths.every((item) => path.isAbsolute(item))) throw badArgument('"paths" must be absolute paths');
      index.add(paths);
      return new Map(paths.map((item) => [item, null]));
    });
}
