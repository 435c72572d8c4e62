import { watch, type FSWatcher } from 'node:fs';
import path from 'node:path';
import { TaskRunners, recordError } from '../core/index.js';
import type { LibraryRoot } from './library-folders.js';
import {
  indexPathsTask,
  walkLibraryFoldersTask,
  type IndexRoot,
  type IndexWalk,
  type IndexedFile,
  type IndexedKind,
} from './media-index-tasks.js';

/** inotify watches are a per-user budget shared with other programs; beyond this, rescans must do. */
const WATCH_LIMIT = 8192;
/** Changes on disk come in bursts (a copy, an unpacked folder): they are looked at together. */
const SETTLE_MS = 300;
/** Watches are added in slices of this many milliseconds: a watch costs a system call and a handle. */
const WATCH_SLICE_MS = 4;

function isAtOrBelow(file: string, folder: string): boolean {
  return file === folder || file.startsWith(`${folder}/`);
}

function sameRow(a: IndexedFile, b: IndexedFile): boolean {
  return (
    a.size === b.size &&
    a.dateModified === b.dateModified &&
    a.kind === b.kind &&
    a.volumeName === b.volumeName &&
    a.relativePath === b.relativePath
  );
}

/** The volumes whose rows differ between the two sets of rows (by path). */
function changedVolumes(
  before: ReadonlyMap<string, IndexedFile>,
  after: ReadonlyMap<string, IndexedFile>,
): Set<string> {
  const volumes = new Set<string>();
  for (const [file, row] of before) {
    const now = after.get(file);
    if (!now || !sameRow(row, now)) volumes.add(row.volumeName);
  }
  for (const [file, row] of after) if (!before.has(file)) volumes.add(row.volumeName);
  return volumes;
}

/** Told the volumes whose video or subtitle rows changed. */
type MediaIndexListener = (volumeNames: string[]) => void;

/**
 * The host's index of the library folders: one walk in a worker, kept between queries, brought up to
 * date by "scanFilePaths" and by inotify watches on the walked folders. It stands where the Android
 * media store would: rows carry the host's content URIs, the volume and the path relative to the
 * folder above the library folder.
 */
export class MediaIndex {
  private readonly rows = new Map<string, IndexedFile>();
  /** Other files handed over (saved pictures): known, but not rows of a video or subtitle query. */
  private readonly others = new Set<string>();
  private ready: Promise<void> | null = null;
  private rootsKey = '';
  private roots: IndexRoot[] = [];
  private readonly watchers = new Map<string, FSWatcher>();
  private readonly changed = new Set<string>();
  private settleTimer: NodeJS.Timeout | null = null;
  private updating: Promise<void> = Promise.resolve();
  private disposed = false;
  /** Rises with each full walk: watches still being added for an older walk stop. */
  private watchRound = 0;
  /** Every walked folder has its watch (watching is on and the watch budget sufficed). */
  private fullyWatched = false;
  /** Rises with every change of the rows, so that answers built from them can be kept until then. */
  version = 0;
  private readonly listeners = new Set<MediaIndexListener>();
  /** The first walk is what the first query waits for: nobody needs telling that it changed anything. */
  private walked = false;

  constructor(
    private readonly folders: () => readonly LibraryRoot[],
    private readonly options: { readonly watch?: boolean } = {},
  ) {}

  /** The video rows of a volume, in walk order. */
  async videos(volumeName: string): Promise<IndexedFile[]> {
    return this.query(volumeName, 'video');
  }

  /** The subtitle rows of a volume, in walk order. */
  async subtitles(volumeName: string): Promise<IndexedFile[]> {
    return this.query(volumeName, 'subtitle');
  }

  /**
   * Looks at the paths again (added, changed or gone files and folders) before the next query. Where
   * some folder is not watched, the whole library is walked again as well: a file removed there would
   * otherwise stay listed.
   */
  async scan(paths: readonly string[]): Promise<void> {
    await this.upToDate();
    if (!this.fullyWatched) {
      this.invalidate();
      await this.upToDate();
    }
    await this.apply([...paths]);
  }

  has(file: string): boolean {
    return this.rows.has(file) || this.others.has(file);
  }

  get size(): number {
    return this.rows.size;
  }

  /**
   * Calls `listener` whenever rows were added, replaced or removed after the first walk, whatever told
   * the index (a watch, "scanFilePaths", a walk again); the answer stops the calls.
   */
  onChange(listener: MediaIndexListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Walks again at the next query, as if the library folders had changed. */
  invalidate(): void {
    this.ready = null;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    if (this.settleTimer) clearTimeout(this.settleTimer);
    for (const watcher of this.watchers.values()) watcher.close();
    this.watchers.clear();
  }

  private async query(volumeName: string, kind: IndexedKind): Promise<IndexedFile[]> {
    await this.upToDate();
    const out: IndexedFile[] = [];
    for (const row of this.rows.values()) {
      if (row.kind === kind && row.volumeName === volumeName) out.push(row);
    }
    return out;
  }

  private async upToDate(): Promise<void> {
    const roots = this.folders().map((r) => ({ path: r.path, volumeName: r.volumeName }));
    const key = JSON.stringify(roots);
    if (this.ready === null || key !== this.rootsKey) {
      this.rootsKey = key;
      this.roots = roots;
      const walking = this.rebuild(roots);
      this.ready = walking;
      // A failed walk is tried again at the next query.
      walking.catch(() => {
        if (this.ready === walking) this.ready = null;
      });
    }
    await this.ready;
    if (this.changed.size > 0) await this.settle();
    await this.updating;
  }

  private async rebuild(roots: IndexRoot[]): Promise<void> {
    const walk = await TaskRunners.io.run(walkLibraryFoldersTask, roots);
    const before = new Map(this.rows);
    this.rows.clear();
    for (const row of walk.files) this.rows.set(row.path, row);
    this.version += 1;
    if (this.walked) this.tell(changedVolumes(before, this.rows));
    this.walked = true;
    for (const watcher of this.watchers.values()) watcher.close();
    this.watchers.clear();
    this.watchRound += 1;
    this.watchFolders(walk);
  }

  private apply(paths: string[]): Promise<void> {
    const run = this.updating.then(async () => {
      if (paths.length === 0) return;
      const update = await TaskRunners.io.run(indexPathsTask, { paths, roots: this.roots });
      // The rows this update takes out or puts in, as they were before it.
      const before = new Map<string, IndexedFile>();
      const drop = (file: string) => {
        const row = this.rows.get(file);
        if (row && !before.has(file)) before.set(file, row);
        this.rows.delete(file);
      };
      for (const gone of update.removed) {
        this.others.delete(gone);
        for (const file of [...this.rows.keys()]) if (isAtOrBelow(file, gone)) drop(file);
        for (const [folder, watcher] of [...this.watchers]) {
          if (isAtOrBelow(folder, gone)) {
            watcher.close();
            this.watchers.delete(folder);
          }
        }
      }
      // A folder looked at again loses the rows it no longer holds.
      for (const folder of update.directories) {
        for (const file of [...this.rows.keys()]) if (isAtOrBelow(file, folder)) drop(file);
      }
      const after = new Map<string, IndexedFile>();
      for (const row of update.files) {
        const old = this.rows.get(row.path);
        if (old && !before.has(row.path)) before.set(row.path, old);
        this.rows.set(row.path, row);
      }
      for (const file of before.keys()) {
        const row = this.rows.get(file);
        if (row) after.set(file, row);
      }
      for (const row of update.files) after.set(row.path, row);
      for (const other of update.others) this.others.add(other);
      this.version += 1;
      this.watchFolders(update);
      if (this.walked) this.tell(changedVolumes(before, after));
    });
    this.updating = run.catch((error: unknown) => void recordError(error));
    return run;
  }

  private watchFolders(walk: IndexWalk): void {
    if (this.options.watch === false) return;
    const folders = walk.directories.filter((f) => !this.watchers.has(f));
    if (this.watchers.size === 0) this.fullyWatched = true;
    let next = 0;
    const round = this.watchRound;
    const addSlice = () => {
      if (this.disposed || round !== this.watchRound) return;
      const started = performance.now();
      while (next < folders.length && performance.now() - started < WATCH_SLICE_MS) {
        const folder = folders[next];
        next += 1;
        if (this.watchers.size >= WATCH_LIMIT) {
          this.fullyWatched = false;
          return;
        }
        if (this.watchers.has(folder)) continue;
        try {
          const watcher = watch(folder, { persistent: false }, (_event, name) => {
            this.noteChange(name ? path.join(folder, name.toString()) : folder);
          });
          watcher.on('error', () => {
            watcher.close();
            this.watchers.delete(folder);
            this.fullyWatched = false;
          });
          this.watchers.set(folder, watcher);
        } catch {
          // The folder went away, or the system's watch budget ran out: "scanFilePaths" walks again.
          this.fullyWatched = false;
        }
      }
      if (next < folders.length) setImmediate(addSlice);
    };
    addSlice();
  }

  private tell(volumes: Set<string>): void {
    if (volumes.size === 0 || this.disposed) return;
    const names = [...volumes];
    for (const listener of [...this.listeners]) {
      try {
        listener(names);
      } catch (error) {
        void recordError(error);
      }
    }
  }

  private noteChange(file: string): void {
    this.changed.add(file);
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => void this.settle(), SETTLE_MS);
    this.settleTimer.unref();
  }

  private settle(): Promise<void> {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    const paths = [...this.changed];
    this.changed.clear();
    return this.apply(paths).catch(() => undefined);
  }
}
