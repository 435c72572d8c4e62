import { mkdir } from 'node:fs/promises';
import { ExternalTrack, PlayQueueItem } from '../../common/core/index.js';
import {
  MethodChannel,
  HostChannelNames,
  isContentUri,
  newItemIdentity,
  parseHttpHeaderText,
  queryDisplayName,
  PreferenceStore,
  type ApplicationInfo,
} from '../core/index.js';
import { loadAppVersion } from './app-version.js';
import { registerLicenceSource, engineLicenceEntries, npmLicenceEntries } from './licences.js';
import { logTagged } from './log-tagged.js';
import { appDirectories } from '../launch/index.js';

const androidChannel = new MethodChannel(HostChannelNames.android);

/**
 * Fills the start-up facts in a fixed order and loads the preferences; any failed step ends start-up
 * with its error.
 */
export async function initializeApplicationInfo(info: ApplicationInfo): Promise<PreferenceStore> {
  const version = await androidChannel.invokeMethod<number | null>('androidVersion');
  if (version === null || version === undefined) throw new Error('The host reported no Android version');
  info.androidVersion = version;
  info.appVersion = await loadAppVersion();

  const directories = appDirectories();
  await mkdir(directories.temporary, { recursive: true, mode: 0o700 });
  info.temporaryDirectory = directories.temporary;
  await mkdir(directories.support, { recursive: true, mode: 0o700 });
  await mkdir(directories.external, { recursive: true, mode: 0o700 });
  info.externalStorageDirectory = directories.external;

  await loadStartedPlaylistItem(info);
  // The system bar colours and the edge-to-edge mode have no meaning in a desktop window.
  // A preference file that cannot be read is set aside inside the load; it never ends start-up.
  const preferences = await PreferenceStore.load(directories.support, {
    sdkLevel: () => info.androidVersion,
  });
  registerLicenceSource(engineLicenceEntries);
  registerLicenceSource(npmLicenceEntries);
  return preferences;
}

/** Reads the start intent; the extras are asked in a fixed order, each only when needed. */
export async function loadStartedPlaylistItem(info: ApplicationInfo): Promise<void> {
  const action = await androidChannel.invokeMethod<string | null>('StartedIntentChannel.action');
  if (action === null) return;
  let uri: string | null = null;
  if (action === 'android.intent.action.VIEW') {
    uri = await androidChannel.invokeMethod<string | null>('StartedIntentChannel.dataString');
  } else if (action === 'android.intent.action.SEND') {
    uri = await extra('android.intent.extra.TEXT');
  }
  if (uri === null) return;

  let httpHeader: Readonly<Record<string, string>> | null = null;
  const headerText = await extra('tova.extra.http_header');
  if (headerText !== null) {
    httpHeader = parseHttpHeaderText(headerText);
    if (httpHeader === null) {
      // The text may carry an authorization value: only its length is logged.
      logTagged(
        'ApplicationInfo._loadStartedPlaylistItem',
        `ignored a malformed header extra of ${headerText.length} characters`,
      );
    }
  }

  let title = await extra('tova.extra.title');
  if (title === null && isContentUri(uri)) {
    title = await queryDisplayName(uri).catch(() => null);
  }
  title ??= await extra('android.intent.extra.TITLE');
  title ??= await extra('title');

  const subtitle = await extra('tova.extra.subtitle');
  const subtitles = subtitle === null ? [] : [new ExternalTrack(subtitle)];
  info.startedPlaylistItem = new PlayQueueItem(
    title,
    uri,
    newItemIdentity(uri, title),
    httpHeader,
    subtitles,
  );
}

function extra(name: string): Promise<string | null> {
  return androidChannel.invokeMethod<string | null>('StartedIntentChannel.getStringExtra', name);
}
