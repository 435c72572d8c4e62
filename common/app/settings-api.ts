import { defineTarget, method, returns } from '../bridge/index.js';

/** The engine's "mpv.conf" as the editor loads it. */
export interface MpvConfView {
  /** Null when the file does not exist. */
  readonly text: string | null;
}

export interface LicenceView {
  readonly packageName: string;
  readonly text: string;
}

/** The largest "mpv.conf" the editor saves (the bridge carries at most 1 MiB a message). */
export const MPV_CONF_MAX_CHARS = 512 * 1024;

/** The largest font file the import takes. */
export const FONT_UPLOAD_MAX_BYTES = 64 * 1024 * 1024;

export const settingsTarget = defineTarget('settings', {
  /** Deletes every saved player state; fails with the database's error. */
  clearCache: method((z) => z.tuple([]), returns<void>()),
  /** Fails with the read error of a file that exists; the editor then offers no save. */
  readMpvConf: method((z) => z.tuple([]), returns<MpvConfView>()),
  saveMpvConf: method((z) => z.tuple([z.string().max(MPV_CONF_MAX_CHARS)]), returns<void>()),
  /** Asks the host's document picker for a font: its URI and display name, or null when none. */
  pickFontDocument: method((z) => z.tuple([]), returns<{ uri: string; name: string } | null>()),
  /**
   * Copies the picked font document into the fonts folder and lists it under the typed name; null when
   * the document gives no bytes. Fails with the reason when the file is refused.
   */
  importFontDocument: method(
    (z) => z.tuple([z.string().min(1).max(65536), z.string().trim().min(1).max(1024)]),
    returns<{ name: string; path: string } | null>(),
  ),
  /** Removes the imported font of that file from the list and deletes the file. */
  removeFont: method((z) => z.tuple([z.string().min(1).max(4096)]), returns<void>()),
  readLicences: method((z) => z.tuple([]), returns<LicenceView[]>()),
  /** Opens an http(s) address in the user's browser; false when it cannot be opened. */
  openWebLink: method((z) => z.tuple([z.string().min(1).max(2048)]), returns<boolean>()),
});
