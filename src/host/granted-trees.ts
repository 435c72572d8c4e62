import { mkdirSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomicSync } from '../core/index.js';
import { appDirectories } from '../launch/index.js';

const GRANTED_TREES_FILE = 'granted-trees.json';

/**
 * The folders the user granted through the picker (real paths), kept in a file of the support folder
 * so that the grants survive a restart.
 */
export class GrantedTrees {
  private trees: string[] | null = null;

  constructor(
    private readonly file: () => string = () => path.join(appDirectories().support, GRANTED_TREES_FILE),
  ) {}

  paths(): readonly string[] {
    this.trees ??= this.read();
    return this.trees;
  }

  /**
   * The grants that still name the folder the user picked: a granted folder that was replaced by a
   * symlink since would lead elsewhere, so it grants nothing until it is granted again.
   */
  intactPaths(): string[] {
    return this.paths().filter((p) => {
      try {
        return realpathSync(p) === p;
      } catch {
        return false;
      }
    });
  }

  grant(folder: string): void {
    const real = realpathSync(folder);
    if (this.paths().includes(real)) return;
    this.store([...this.paths(), real]);
  }

  release(folder: string): void {
    const kept = this.paths().filter((p) => p !== folder);
    if (kept.length !== this.paths().length) this.store(kept);
  }

  private read(): string[] {
    let text: string;
    try {
      text = readFileSync(this.file(), 'utf8');
    } catch {
      return [];
    }
    try {
      const value = JSON.parse(text) as unknown;
      if (Array.isArray(value))
        return value.filter((v): v is string => typeof v === 'string' && path.isAbsolute(v));
    } catch {
      // A torn or foreign file grants nothing.
    }
    return [];
  }

  private store(trees: string[]): void {
    const file = this.file();
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    writeFileAtomicSync(file, JSON.stringify(trees));
    this.trees = trees;
  }
}
