/** The current item's thumbnail with its colour palette and tone (made by the cover loader). */
export class PlayerCover {
  constructor(
    readonly file: string,
    /** The palette's colours as 0xAARRGGBB numbers. */
    readonly palette: readonly number[],
    readonly tone: 'dark' | 'light',
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PlayerCover &&
      other.file === this.file &&
      other.tone === this.tone &&
      other.palette.length === this.palette.length &&
      other.palette.every((colour, i) => colour === this.palette[i])
    );
  }
}
