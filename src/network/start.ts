import type { Subsystem } from '../bridge/index.js';
import type { AppDatabase } from '../data/index.js';
import type { FolderVideoManager } from '../library/index.js';
import { registerNetworkBridge } from './bridge.js';
import { EngineLogRecording } from './engine-log-recording.js';
import { registerRemoteBridge } from './remote-bridge.js';

export interface NetworkStartContext {
  readonly database: AppDatabase;
  /** The library's model, whose folders' videos a playlist can take. */
  readonly models: { readonly videoManager: FolderVideoManager };
}

/** The playlists, played streams, the engine log's switch, and the network accounts and their sources. */
export function startNetwork(context: NetworkStartContext): Subsystem {
  const recording = new EngineLogRecording();
  return {
    register: (registry) => {
      registerNetworkBridge(
        registry,
        () => context.database,
        () => context.models.videoManager,
        recording,
      );
      registerRemoteBridge(registry, context.database);
    },
  };
}
