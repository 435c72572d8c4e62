/** The plain form of a `MediaDirectory`, as it crosses a worker or the bridge. */
export interface MediaDirectoryJson {
  readonly volumeName: string;
  readonly parentPath: string | null;
  readonly displayName: string;
  readonly realPath: string | null;
}

/** The last segment of a "/"-separated path and the rest before it; a trailing "/" is ignored. */
function splitLast(text: string): { rest: string; last: string } {
  const trimmed = text.length > 1 && text.endsWith('/') ? text.slice(0, -1) : text;
  const slash = trimmed.lastIndexOf('/');
  if (slash < 0) return { rest: '.', last: trimmed };
  return { rest: slash === 0 ? '/' : trimmed.slice(0, slash), last: trimmed.slice(slash + 1) };
}

function restOrNull(rest: string): string | null {
  return rest === '.' || rest === '/' || rest === '' ? null : rest;
}

/**
 * A folder of the library. Two folders are the same place when volume, parent path and name agree; the
 * real path takes no part. Maps and sets of folders are keyed by `key`, never by the object.
 */
export class MediaDirectory {
  constructor(
    /** The media-store volume, or for a walked root the last segment of the root. */
    readonly volumeName: string,
    /** The parent's path within the volume; null at the top of the volume. */
    readonly parentPath: string | null,
    readonly displayName: string,
    /** The absolute path, where the folder is known on disk. */
    readonly realPath: string | null = null,
  ) {}

  #key: string | null = null;

  /** The canonical text of the three fields that make a folder's identity. */
  get key(): string {
    this.#key ??= JSON.stringify([this.volumeName, this.parentPath, this.displayName]);
    return this.#key;
  }

  /**
   * The folder's key for exclusions and folder options: the real path when known, else volume, parent
   * path and name joined by "/".
   */
  get path(): string {
    if (this.realPath !== null) return this.realPath;
    const parent = this.parentPath === null ? '' : `/${this.parentPath}`;
    return `${this.volumeName}${parent}/${this.displayName}`;
  }

  /**
   * The folder above, on the same volume; null at the top. Its real path is that of this folder's parent
   * on disk, so an exclusion picked on a tree folder names the same place as the walk does.
   */
  get parent(): MediaDirectory | null {
    if (this.parentPath === null) return null;
    const { rest, last } = splitLast(this.parentPath);
    const realParent = this.realPath === null ? null : splitLast(this.realPath).rest;
    return new MediaDirectory(
      this.volumeName,
      restOrNull(rest),
      last,
      realParent === '.' ? null : realParent,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MediaDirectory &&
      other.volumeName === this.volumeName &&
      other.parentPath === this.parentPath &&
      other.displayName === this.displayName
    );
  }

  toString(): string {
    return (
      `MediaDirectory{volumeName: ${this.volumeName},parentPath: ${String(this.parentPath)}` +
      `,displayName: ${this.displayName},realPath: ${String(this.realPath)}}`
    );
  }

  toJson(): MediaDirectoryJson {
    return {
      volumeName: this.volumeName,
      parentPath: this.parentPath,
      displayName: this.displayName,
      realPath: this.realPath,
    };
  }

  static fromJson(json: MediaDirectoryJson): MediaDirectory {
    return new MediaDirectory(json.volumeName, json.parentPath, json.displayName, json.realPath);
  }

  /**
   * The folder of a media-store row from its volume and relative path: "Movies/Trip/" is Trip below
   * Movies, "Movies/" is Movies at the top.
   */
  static ofRelativePath(volumeName: string, relativePath: string): MediaDirectory {
    const { rest, last } = splitLast(relativePath);
    return new MediaDirectory(volumeName, restOrNull(rest), last);
  }
}

/** True when `path` is the excluded path itself or lies below it ("Movies" does not hide "Movies2"). */
export function isExcludedPath(path: string, excluded: readonly string[]): boolean {
  return excluded.some((e) => e !== '' && (path === e || path.startsWith(e.endsWith('/') ? e : `${e}/`)));
}

/** An insertion-ordered map whose keys are folders, compared by `MediaDirectory.key`. */
export class MediaDirectoryMap<V> {
  private readonly entriesByKey = new Map<string, [MediaDirectory, V]>();

  constructor(entries: Iterable<readonly [MediaDirectory, V]> = []) {
    for (const [folder, value] of entries) this.set(folder, value);
  }

  get size(): number {
    return this.entriesByKey.size;
  }

  get(folder: MediaDirectory): V | undefined {
    return this.entriesByKey.get(folder.key)?.[1];
  }

  /** The value of the folder whose `key` this is (the window names folders by their key). */
  getByKey(key: string): V | undefined {
    return this.entriesByKey.get(key)?.[1];
  }

  has(folder: MediaDirectory): boolean {
    return this.entriesByKey.has(folder.key);
  }

  /** Replaces the value of an equal folder in its place; the folder object given is the one kept. */
  set(folder: MediaDirectory, value: V): this {
    this.entriesByKey.set(folder.key, [folder, value]);
    return this;
  }

  delete(folder: MediaDirectory): boolean {
    return this.entriesByKey.delete(folder.key);
  }

  clear(): void {
    this.entriesByKey.clear();
  }

  keys(): MediaDirectory[] {
    return [...this.entriesByKey.values()].map(([folder]) => folder);
  }

  values(): V[] {
    return [...this.entriesByKey.values()].map(([, value]) => value);
  }

  entries(): [MediaDirectory, V][] {
    return [...this.entriesByKey.values()].map(([folder, value]) => [folder, value]);
  }

  [Symbol.iterator](): IterableIterator<[MediaDirectory, V]> {
    return this.entries()[Symbol.iterator]();
  }
}
