/**
 * Stands in for the host's index of the library folders until the library brings it: it only keeps
 * the paths that "scanFilePaths" and "saveImage" add, so a test can see that they were handed over.
 */
export class MediaIndexStandIn {
  private readonly known = new Set<string>();

  add(paths: Iterable<string>): void {
    for (const path of paths) this.known.add(path);
  }

  has(path: string): boolean {
    return this.known.has(path);
  }

  get paths(): readonly string[] {
    return [...this.known];
  }
}
