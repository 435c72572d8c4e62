import { mkdir } from 'node:fs/promises';
import { ExternalTrack, PlayQueueItem } from '../../common/core/index.js';
import { MethodChannel } from '../core/channels/index.js';
import {
  HostChannelNames,
  isContentUri,
  newItemIdentity,
  parseHttpHeaderText,
  queryDisplayName,
} from '../core/host-channels/index.js';
import { appDirectories } from '../host/directories.js';
import { loadAppVersion, type AppVersion } from './app-version.js';
import { PreferenceStore, installPreferenceStore } from '../core/preferences/index.js';
import { registerLicenceSource, engineLicenceEntries } from './licences.js';
import { logTagged } from './log-tagged.js';

export type { AppVersion } from './app-version.js';

const androidChannel = new MethodChannel(HostChannelNames.android);

/**
 * What start-up learns about the host: the SDK level, the package version, the platform directories and
 * the item of the start intent. Every later part reads these values from `ApplicationInfo.current`.
 */
export class ApplicationInfo {
  private static instance: ApplicationInfo | null = null;

  androidVersion: number | null = null;
  appVersion: AppVersion | null = null;
  /** Private (0700) temporary folder of the app: logs, caches. */
  temporaryDirectory: string | null = null;
  externalStorageDirectory: string | null = null;
  startedPlaylistItem: PlayQueueItem | null = null;

  static get current(): ApplicationInfo {
    ApplicationInfo.instance ??= new ApplicationInfo();
    return ApplicationInfo.instance;
  }

  get isAndroid10OrLater(): boolean {
    return this.requireVersion() >= 29;
  }

  get isAndroid11OrLater(): boolean {
    return this.requireVersion() >= 30;
  }

  private requireVersion(): number {
    if (this.androidVersion === null) throw new TypeError('Null check operator used on a null value');
    return this.androidVersion;
  }

  /** Fills the fields in a fixed order; any failed step ends start-up with its error. */
  async initialize(): Promise<void> {
    const version = await androidChannel.invokeMethod<number | null>('androidVersion');
    if (version === null || version === undefined) throw new Error('The host reported no Android version');
    this.androidVersion = version;
    this.appVersion = await loadAppVersion();

    const directories = appDirectories();
    await mkdir(directories.temporary, { recursive: true, mode: 0o700 });
    this.temporaryDirectory = directories.temporary;
    await mkdir(directories.support, { recursive: true, mode: 0o700 });
    await mkdir(directories.external, { recursive: true, mode: 0o700 });
    this.externalStorageDirectory = directories.external;

    await this.loadStartedPlaylistItem();
    // The system bar colours and the edge-to-edge mode have no meaning in a desktop window.
    // A preference file that cannot be read is set aside inside the load; it never ends start-up.
    installPreferenceStore(
      await PreferenceStore.load(directories.support, {
        sdkLevel: () => ApplicationInfo.current.androidVersion,
      }),
    );
    registerLicenceSource(engineLicenceEntries);
  }

  /** Reads the start intent; the extras are asked in a fixed order, each only when needed. */
  async loadStartedPlaylistItem(): Promise<void> {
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
    this.startedPlaylistItem = new PlayQueueItem(
      title,
      uri,
      newItemIdentity(uri, title),
      httpHeader,
      subtitles,
    );
  }
}

function extra(name: string): Promise<string | null> {
  return androidChannel.invokeMethod<string | null>('StartedIntentChannel.getStringExtra', name);
}
