import type { PreferenceStore } from '../core/index.js';
import type { AppDatabase } from '../data/index.js';

/** What the library's models need of the app: its preferences and its database. */
export interface LibraryContext {
  readonly preferences: PreferenceStore;
  readonly database: AppDatabase;
}
