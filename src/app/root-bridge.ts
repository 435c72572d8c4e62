/*
 * Connects the window to the root's shared models and to a few one-off actions: reading logs,
 * replaying or deleting history rows, and leaving the app. Each topic looks up its model when its
 * callback runs and passes it to watchNotifier with a function that builds the current view.
 * Changes made through the target's methods come back to the window by way of those topics.
 */
import { join } from 'node:path';
import {
  documentTreesTopic,
  importedFontsTopic,
  networkAccountsTopic,
  newItemsTopic,
  playlistsTopic,
  recentHistoryTopic,
  rootTarget,
  videoLibraryTopic,
} from '../../common/app/index.js';
import { watchNotifier, type BridgeHub, type BridgeRegistry } from '../bridge/index.js';
import {
  StateError,
  TaskRunners,
  type ApplicationInfo,
  type ErrorRecorder,
  type NewPlaylistItemListeners,
} from '../core/index.js';
import { readEngineLogsTask } from './engine-log-tasks.js';
import { videoLibraryView } from '../library/index.js';
import { NewItemFeed } from './new-item-feed.js';
import type { RootModels } from './root-models.js';

const ENGINE_LOG_FILE_NAME = 'mpv_logs.jsonl';

/** Long enough for the answer to leave the socket before the process ends. */
const LEAVE_DELAY_MS = 100;

/** What the root's targets and topics reach. */
interface RootBridgeContext {
  readonly models: RootModels;
  readonly info: ApplicationInfo;
  readonly errors: ErrorRecorder;
  readonly newItemListeners: NewPlaylistItemListeners;
  readonly hub: BridgeHub;
  /** Ends the app in order (the stop of start-up). */
  readonly exit: (code: number) => void;
}

/** The root's shared models, the log pages' reads and leaving the app. */
export function registerRootBridge(registry: BridgeRegistry, context: RootBridgeContext): void {
  // The models' getters create a model on first use, so they are read inside the callbacks.
  // Reading one here, outside a callback, would make that model, and the video library with it, at
  // registration.
  const models = () => context.models;
  registry.provideTopic(videoLibraryTopic, () => {
    const m = models().videoManager;
    return watchNotifier(m, () => videoLibraryView(m));
  });
  registry.provideTopic(importedFontsTopic, () => {
    const m = models().importedFonts;
    return watchNotifier(m, () => m.view());
  });
  registry.provideTopic(recentHistoryTopic, () => {
    const m = models().recentHistory;
    return watchNotifier(m, () => m.view());
  });
  registry.provideTopic(networkAccountsTopic, () => {
    const m = models().networkAccounts;
    return watchNotifier(m, () => m.view());
  });
  registry.provideTopic(playlistsTopic, () => {
    const m = models().playlists;
    return watchNotifier(m, () => m.view());
  });
  registry.provideTopic(documentTreesTopic, () => {
    const m = models().documentTrees;
    return watchNotifier(m, () => m.view());
  });

  // Unlike the shared models, this feed is made anew by each run of the callback. Its constructor
  // adds a listener that claims every item it is offered, so it has to be disposed when the watch
  // ends, or it would go on taking items from later listeners.
  registry.provideTopic(newItemsTopic, () => {
    const feed = new NewItemFeed(context.newItemListeners);
    return watchNotifier(
      feed,
      () => feed.view(),
      () => feed.dispose(),
    );
  });

  registry.implementTarget(rootTarget, {
    leave: () => {
      // The call returns as soon as the timer is set. The hub's connections are closed before the
      // exit starts.
      setTimeout(() => {
        context.hub.closeAll();
        context.exit(0);
      }, LEAVE_DELAY_MS);
    },
    readErrorRecords: async () => [...(await context.errors.readAll())],
    clearErrorRecords: () => context.errors.clear(),
    readEngineLogs: () => {
      // The directory is null until the app knows it, so the call fails before any task is
      // started.
      const directory = context.info.temporaryDirectory;
      if (directory === null) throw new StateError('The temporary directory of the app is not known yet.');
      return TaskRunners.io.run(readEngineLogsTask, join(directory, ENGINE_LOG_FILE_NAME));
    },
    // The queue comes from the list in memory, so an identity outside the listed rows answers
    // null. The deletion goes to the database instead, and the list changes with the next
    // delivery.
    recentHistoryQueue: (_ctx, identity) => models().recentHistory.queueOf(identity),
    deleteRecentHistory: (_ctx, identity) => models().recentHistory.delete(identity),
  });
}
