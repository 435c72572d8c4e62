/** An imported font: its display name and the file that holds it. Compared by identity. */
export class NamedFile {
  constructor(
    readonly name: string,
    readonly path: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `NamedFile(${this.name}, ${this.path})`;
  }
}
