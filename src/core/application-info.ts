import type { PlayQueueItem } from '../../common/core/index.js';

/** The version of the installed package, as its package.json gives it. */
export interface AppVersion {
  readonly version: string;
}

/**
 * What start-up learns about the host: the SDK level, the package version, the platform directories and
 * the item of the start intent. The composition root fills it once and installs it; every later part
 * reads these values from `ApplicationInfo.current` (a blank one until then, which tests fill).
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

  static install(info: ApplicationInfo): void {
    ApplicationInfo.instance = info;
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
}
