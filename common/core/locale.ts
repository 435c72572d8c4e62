/**
 * A locale by its language code, optional country (region) code and optional script code, held exactly
 * as given. Equal when all three codes are equal.
 */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null = null,
    readonly scriptCode: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode &&
      other.scriptCode === this.scriptCode
    );
  }

  /** The BCP 47 tag, e.g. "zh-Hant-TW". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((c) => c).join('-');
  }

  /** "zh_Hant_TW", the underscore form the platform shows. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((c) => c).join('_');
  }
}
