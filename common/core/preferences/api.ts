import { defineTarget, defineTopic, method, returns, snapshot } from '../../bridge/index.js';

/** The whole preference map as the window mirrors it. */
export interface PreferencesSnapshot {
  /** Key text to stored form, for the keys the store holds. */
  readonly values: Readonly<Record<string, unknown>>;
  /** Key text to the number of announced changes; a mirror replaces a value only when this moves. */
  readonly revisions: Readonly<Record<string, number>>;
  /** Index of the default hardware decoding the app decided. */
  readonly hardwareDecodeDefault: number;
}

export const preferencesTopic = defineTopic(
  'preferences',
  (z) => z.tuple([]),
  snapshot<PreferencesSnapshot>(),
);

export const preferencesTarget = defineTarget('preferences', {
  /** Sets one key to a stored form; the app checks the form against the key. */
  write: method((z) => z.tuple([z.string().min(1).max(200), z.unknown()]), returns<void>()),
});
