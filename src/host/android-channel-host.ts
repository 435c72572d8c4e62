import { CHANNEL_PREFIX } from '../core/index.js';
import { HostChannel } from './host-channel.js';
import type { LibraryRoot } from './library-folders.js';
import type { StartIntent } from './start-intent.js';
import { appDirectories } from '../launch/index.js';

const ANDROID_CHANNEL = `${CHANNEL_PREFIX}AndroidChannel`;

interface AndroidChannelHostOptions {
  readonly sdkLevel: number;
  readonly intent: StartIntent;
}

/** What the storage volumes of the host come from. */
type LibraryRootSource = () => readonly LibraryRoot[];

/** Answers "net.tova.app/AndroidChannel": the SDK level, the start intent and the storage volumes. */
export function installAndroidChannelHost(
  options: AndroidChannelHostOptions,
  roots: LibraryRootSource = () => [],
): HostChannel {
  const { intent } = options;
  return (
    new HostChannel(ANDROID_CHANNEL)
      .handle('androidVersion', () => options.sdkLevel)
      .handle('StartedIntentChannel.action', () => intent.action)
      .handle('StartedIntentChannel.dataString', () => intent.dataString)
      .handle('StartedIntentChannel.getStringExtra', (name) =>
        typeof name === 'string' && Object.hasOwn(intent.extras, name) ? intent.extras[name] : null,
      )
      .handle('picturesDirPath', () => appDirectories().pictures)
      // The library folders are the volumes; the primary one is the "external storage".
      .handle('getStorageVolumes', () =>
        roots().map((r) => ({
          path: r.path,
          description: r.isPrimary ? 'Videos' : r.volumeName,
          isEmulated: false,
          isPrimary: r.isPrimary,
          isRemovable: r.isRemovable,
          state: 'mounted',
        })),
      )
      .handle('Environment.getExternalStorageDirectory', () => roots().find((r) => r.isPrimary)?.path ?? null)
  );
}

/** The SDK level the host reports: 33, or `TOVA_SDK_LEVEL` for tests of the older paths. */
export function sdkLevelFrom(env: Readonly<Record<string, string | undefined>> = process.env): number {
  const text = env.TOVA_SDK_LEVEL;
  if (text === undefined || text === '') return 33;
  const level = Number(text);
  if (!Number.isInteger(level) || level < 1 || level > 1000) {
    throw new Error(`TOVA_SDK_LEVEL must be a whole number, not "${text}"`);
  }
  return level;
}
