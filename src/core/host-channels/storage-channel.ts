import { MethodChannel } from '../channels/index.js';
import { HostChannelNames } from './channel-names.js';
import { MediaStoreFile, MediaStoreVideo, mediaStoreMethodCodec } from './media-store-codec.js';

const android = new MethodChannel(HostChannelNames.android);
const mediaStore = new MethodChannel(HostChannelNames.mediaStore, mediaStoreMethodCodec);
const permission = new MethodChannel(HostChannelNames.permission);

/** Thrown when the host answers null where a list is due. */
export class NullHostAnswerError extends Error {
  override name = 'NullHostAnswerError';
}

function required<T>(value: T | null | undefined, method: string): T {
  if (value === null || value === undefined)
    throw new NullHostAnswerError(`The host answered null to "${method}"`);
  return value;
}

/** The host's storage volumes, as maps of path, description, isEmulated, isPrimary, isRemovable, state. */
export async function getStorageVolumeMaps(): Promise<unknown[]> {
  return required(await android.invokeMethod<unknown[] | null>('getStorageVolumes'), 'getStorageVolumes');
}

/** The external storage directory, or null when the host has none. */
export async function getExternalStorageDirectory(): Promise<string | null> {
  return (await android.invokeMethod<string | null>('Environment.getExternalStorageDirectory')) ?? null;
}

async function checkMediaPermission(): Promise<boolean> {
  return (await permission.invokeMethod<boolean | null>('checkMediaPermission')) === true;
}

async function requestMediaPermission(): Promise<boolean> {
  return (await permission.invokeMethod<boolean | null>('requestMediaPermission')) === true;
}

/** True when the check grants it, else what the request answers. */
export async function ensureMediaPermission(): Promise<boolean> {
  return (await checkMediaPermission()) || (await requestMediaPermission());
}

export async function getExternalVolumeNames(): Promise<string[]> {
  return required(
    await mediaStore.invokeMethod<string[] | null>('getExternalVolumeNames'),
    'getExternalVolumeNames',
  );
}

export async function queryVideos(volumeName: string, trashed = false): Promise<MediaStoreVideo[]> {
  const rows = await mediaStore.invokeMethod<MediaStoreVideo[] | null>('queryVideos', {
    volumeName,
    trashed,
    relativePaths: null,
  });
  return required(rows, 'queryVideos');
}

/** The media store's files of one media type (5: subtitles). */
export async function queryFiles(volumeName: string, mediaType: number): Promise<MediaStoreFile[]> {
  const rows = await mediaStore.invokeMethod<MediaStoreFile[] | null>('queryFiles', {
    volumeName,
    mediaType,
    extensions: null,
    relativePaths: null,
  });
  return required(rows, 'queryFiles');
}

/** Has the host scan the paths; completes when it has. */
export async function scanFilePaths(
  paths: readonly string[],
  mimeTypes: readonly string[] | null = null,
): Promise<void> {
  await mediaStore.invokeMethod('scanFilePaths', {
    paths: [...paths],
    mimeTypes: mimeTypes && [...mimeTypes],
  });
}

/** Moves the files to the trash (`isTrashed`) or back; true when the host did it. */
export async function createTrashRequest(uriList: readonly string[], isTrashed: boolean): Promise<boolean> {
  const answer = await mediaStore.invokeMethod<boolean | null>('createTrashRequest', {
    uriList: [...uriList],
    isTrashed,
  });
  return required(answer, 'createTrashRequest');
}

/** Deletes the files; true when the host did it. */
export async function createDeleteRequest(uriList: readonly string[]): Promise<boolean> {
  return required(
    await mediaStore.invokeMethod<boolean | null>('createDeleteRequest', [...uriList]),
    'createDeleteRequest',
  );
}
