/** One entry of an SMB directory listing, with its path inside the share. */
export class SmbDirEntry {
  constructor(
    readonly kind: 'file' | 'directory' | 'link' | 'unknown',
    readonly path: string,
    /** Size in bytes; files only. */
    readonly size = 0,
  ) {}

  /** The last component of the path. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The entry as the listing reports it: kind 0 file, 1 directory, 2 link, any other another kind. */
  static of(directory: string, name: string, kind: number, size: number): SmbDirEntry {
    const path = directory === '' ? name : `${directory}/${name}`;
    const kinds = ['file', 'directory', 'link'] as const;
    return new SmbDirEntry(kinds[kind] ?? 'unknown', path, kind === 0 ? size : 0);
  }

  toString(): string {
    const label = { file: 'File', directory: 'Directory', link: 'Link', unknown: 'Unknown' }[this.kind];
    return `${label} => name: ${this.name}${this.kind === 'file' ? `, size: ${this.size}` : ''}`;
  }
}
