import type { ImportedFontView, NetworkAccountView, RecentHistoryEntry } from '../../common/app/index.js';
import { access } from 'node:fs/promises';
import {
  ExternalFonts,
  GeneralPrefs,
  NamedFile,
  SubtitlePrefs,
  type PlayQueue,
} from '../../common/core/index.js';
import type { PlaylistView } from '../../common/network/index.js';
import { ChangeNotifier, recordError, type ApplicationInfo, type PreferenceStore } from '../core/index.js';
import { engineDirectories } from '../engine/index.js';
import { deleteFontFile, writeFontFile } from './font-files.js';
import {
  ExtendedPlaylistsDao,
  type AppDatabase,
  type ExtendedPlaylist,
  type NetworkAccount,
  type PlayerStateSnapshot,
  type Watch,
} from '../data/index.js';
import { DocumentTreeList, createVideoManager, type FolderVideoManager } from '../library/index.js';

/**
 * The imported subtitle fonts. At its creation the stored list is checked: entries whose file has gone
 * are dropped and the list is written back.
 */
export class ImportedFontList extends ChangeNotifier {
  fonts: readonly NamedFile[] = [];
  /** Settles once the stored list has been checked. */
  readonly checked: Promise<void>;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly directory: () => string = externalFontsFolder,
  ) {
    super();
    this.checked = this.checkFiles().catch((error: unknown) => recordError(error));
  }

  private async checkFiles(): Promise<void> {
    const stored = this.preferences.read(ExternalFonts);
    if (stored.length === 0) return;
    const present = await Promise.all(
      stored.map((f) =>
        access(f.path).then(
          () => true,
          () => false,
        ),
      ),
    );
    this.fonts = stored.filter((_f, i) => present[i]);
    if (this.fonts.length !== stored.length) await this.store();
    this.notifyListeners();
  }

  /** Writes the picked file into the fonts folder and lists it under the typed name. */
  async importFont(fileName: string, displayName: string, bytes: Uint8Array): Promise<NamedFile> {
    await this.checked;
    const file = await writeFontFile(this.directory(), fileName, bytes);
    const font = new NamedFile(displayName, file);
    this.fonts = [...this.fonts, font];
    await this.store();
    this.notifyListeners();
    return font;
  }

  /** Drops the font of that file, deletes the file, and resets the subtitle font when it was chosen. */
  async removeFont(file: string): Promise<void> {
    await this.checked;
    const removed = this.fonts.filter((f) => f.path === file);
    if (removed.length === 0) return;
    this.fonts = this.fonts.filter((f) => f.path !== file);
    await this.store();
    await deleteFontFile(this.directory(), file);
    this.notifyListeners();
    const chosen = this.preferences.read(SubtitlePrefs.fontName);
    if (chosen !== null && removed.some((f) => f.name === chosen))
      await this.preferences.edit((editor) => editor.set(SubtitlePrefs.fontName, null));
  }

  private store(): Promise<void> {
    const fonts = this.fonts;
    return this.preferences.edit((editor) => editor.set(ExternalFonts, fonts));
  }

  view(): ImportedFontView[] {
    return this.fonts.map((f) => ({ name: f.name, path: f.path }));
  }
}

/** The "external_fonts" folder of the external storage, where imported fonts go. */
function externalFontsFolder(): string {
  return engineDirectories().externalFonts;
}

/**
 * A list the database delivers: each delivery replaces the list and notifies. Errors of the watch are
 * not the model's: they go to the error log and later deliveries still come.
 */
class WatchedRowList<T> extends ChangeNotifier {
  list: readonly T[] = [];
  private readonly cancel: () => void;

  constructor(watch: Watch<T[]>) {
    super();
    this.cancel = watch.listen((list) => {
      this.list = list;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }
}

/** The five most recently saved player states, newest first. */
class RecentHistoryList extends WatchedRowList<PlayerStateSnapshot> {
  constructor(private readonly database: AppDatabase) {
    super(database.playerStateSnapshotsDao.watchAll());
  }

  /** The queue a listed row plays again; null for a row no longer listed. */
  queueOf(identity: string): PlayQueue | null {
    return this.list.find((row) => row.identity === identity)?.playlist ?? null;
  }

  /** Deletes the saved state; the list follows when the database delivers it. */
  delete(identity: string): Promise<void> {
    return this.database.playerStateSnapshotsDao.deleteByIdentity(identity);
  }

  view(): RecentHistoryEntry[] {
    return this.list.map((s) => ({
      identity: s.identity,
      displayName: s.displayName,
      position: s.timePos / 1000,
      duration: s.duration / 1000,
      coverFilePath: s.coverFilePath,
      modifiedTime: s.modifiedTime.getTime(),
    }));
  }
}

/** The network accounts in the order the database lists them. */
class NetworkAccountList extends WatchedRowList<NetworkAccount> {
  constructor(database: AppDatabase) {
    super(database.networkAccountsDao.watchAll());
  }

  /** The accounts as the window sees them: never with a password. */
  view(): NetworkAccountView[] {
    return this.list.map((a) => ({
      id: a.id,
      kind: a.kind.name,
      server: a.server,
      username: a.username,
      hasPassword: a.password !== null && a.password !== '',
      port: a.port,
      domain: a.domain,
      share: a.share,
      alias: a.alias,
    }));
  }
}

/** The user's playlists in the order they were made. */
class ExtendedPlaylistList extends WatchedRowList<ExtendedPlaylist> {
  constructor(database: AppDatabase) {
    super(new ExtendedPlaylistsDao(database).watchPlaylists());
  }

  view(): PlaylistView[] {
    return this.list.map((p) => ({
      id: p.id,
      title: p.title,
      options: p.options === null ? null : Object.entries(p.options),
    }));
  }
}

/** What the root's models are made from. */
interface RootModelsContext {
  readonly database: AppDatabase;
  readonly preferences: PreferenceStore;
  /** Its SDK level decides how the library finds the videos. */
  readonly info: ApplicationInfo;
}

/**
 * The shared models of the root, each made at its first lookup and kept for the life of the process;
 * a model no page looks up is never made (a start item opens the player without loading the library).
 */
export class RootModels {
  private readonly made = new Map<string, ChangeNotifier>();

  constructor(private readonly context: RootModelsContext) {}

  /** Which models exist, in the order they were made. */
  get madeModels(): readonly string[] {
    return [...this.made.keys()];
  }

  get videoManager(): FolderVideoManager {
    return this.lookUp('VideoManager', () =>
      createVideoManager(this.context.info.androidVersion ?? 33, this.context),
    );
  }

  get importedFonts(): ImportedFontList {
    return this.lookUp('ImportedFontList', () => new ImportedFontList(this.context.preferences));
  }

  get recentHistory(): RecentHistoryList {
    return this.lookUp('RecentHistoryList', () => new RecentHistoryList(this.context.database));
  }

  get networkAccounts(): NetworkAccountList {
    return this.lookUp('NetworkAccountList', () => new NetworkAccountList(this.context.database));
  }

  get playlists(): ExtendedPlaylistList {
    return this.lookUp('ExtendedPlaylistList', () => new ExtendedPlaylistList(this.context.database));
  }

  get documentTrees(): DocumentTreeList {
    return this.lookUp('DocumentTreeList', () => new DocumentTreeList());
  }

  dispose(): void {
    for (const model of this.made.values()) model.dispose();
    this.made.clear();
  }

  private lookUp<T extends ChangeNotifier>(name: string, make: () => T): T {
    let model = this.made.get(name);
    if (!model) {
      model = make();
      this.made.set(name, model);
    }
    return model as T;
  }
}

/**
 * A launch without a start item shows the home, whose first look is the library: it starts loading now,
 * while the window starts, rather than when the window first asks for it. Before the privacy policy is
 * accepted the window shows that policy, and nothing is loaded.
 */
export function loadLibraryAhead(models: RootModels, preferences: PreferenceStore): void {
  if (preferences.read(GeneralPrefs.acceptPrivacyPolicy)) void models.videoManager;
}
