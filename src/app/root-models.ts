import type { ImportedFontView, NetworkAccountView, RecentHistoryEntry } from '../../common/app/index.js';
import { ExternalFonts, type NamedFile } from '../../common/core/index.js';
import { ApplicationInfo, ChangeNotifier, readPreference } from '../core/index.js';
import { AppDatabase, type NetworkAccount, type PlayerStateSnapshot, type Watch } from '../data/index.js';
import { DocumentTreeList, createVideoManager, type FolderVideoManager } from '../library/index.js';

/**
 * The imported subtitle fonts. Named stand-in for the font check of the player screen: it takes the list
 * of `ExternalFonts` as stored, without checking that the files still exist.
 */
export class ImportedFontList extends ChangeNotifier {
  fonts: readonly NamedFile[] = [];

  constructor() {
    super();
    queueMicrotask(() => {
      this.fonts = readPreference(ExternalFonts);
      this.notifyListeners();
    });
  }

  view(): ImportedFontView[] {
    return this.fonts.map((f) => ({ name: f.name, path: f.path }));
  }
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
export class RecentHistoryList extends WatchedRowList<PlayerStateSnapshot> {
  constructor(database: AppDatabase) {
    super(database.playerStateSnapshotsDao.watchAll());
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
export class NetworkAccountList extends WatchedRowList<NetworkAccount> {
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

/**
 * The shared models of the root, each made at its first lookup and kept for the life of the process;
 * a model no page looks up is never made (a start item opens the player without loading the library).
 */
export class RootModels {
  private static shared: RootModels | null = null;
  private readonly made = new Map<string, ChangeNotifier>();

  constructor(
    private readonly database: () => AppDatabase = () => AppDatabase.instance,
    private readonly sdkLevel: () => number = () => ApplicationInfo.current.androidVersion ?? 33,
  ) {}

  static get instance(): RootModels {
    RootModels.shared ??= new RootModels();
    return RootModels.shared;
  }

  /** Which models exist, in the order they were made. */
  get madeModels(): readonly string[] {
    return [...this.made.keys()];
  }

  get videoManager(): FolderVideoManager {
    return this.lookUp('VideoManager', () => createVideoManager(this.sdkLevel()));
  }

  get importedFonts(): ImportedFontList {
    return this.lookUp('ImportedFontList', () => new ImportedFontList());
  }

  get recentHistory(): RecentHistoryList {
    return this.lookUp('RecentHistoryList', () => new RecentHistoryList(this.database()));
  }

  get networkAccounts(): NetworkAccountList {
    return this.lookUp('NetworkAccountList', () => new NetworkAccountList(this.database()));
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
