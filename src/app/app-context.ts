import type { BridgeHub } from '../bridge/index.js';
import type {
  ApplicationInfo,
  ErrorRecorder,
  NewPlaylistItemListeners,
  PreferenceStore,
} from '../core/index.js';
import type { AppDatabase } from '../data/index.js';
import type { AudioManager } from '../engine/index.js';
import type { DesktopHost } from '../host/index.js';
import type { AppDirectories } from '../launch/index.js';
import type { LibraryStartContext } from '../library/index.js';
import type { NetworkStartContext } from '../network/index.js';
import type { PlayerStartContext } from '../player/index.js';
import type { RootModels } from './root-models.js';

/**
 * What the subsystems share, made once by the composition root. Each subsystem names the part it needs
 * in its own start context; this one holds them all.
 */
export interface AppContext extends LibraryStartContext, NetworkStartContext, PlayerStartContext {
  readonly directories: AppDirectories;
  readonly info: ApplicationInfo;
  readonly preferences: PreferenceStore;
  readonly database: AppDatabase;
  readonly errors: ErrorRecorder;
  readonly host: DesktopHost;
  /** The connected windows, and the registry of what the subsystems offer them. */
  readonly hub: BridgeHub;
  readonly models: RootModels;
  readonly newItemListeners: NewPlaylistItemListeners;
  readonly audioManager: AudioManager;
  /** Ends the app in order (the stop of start-up). */
  readonly exit: (code: number) => void;
}
