import { join } from 'node:path';
import {
  documentTreesTopic,
  importedFontsTopic,
  networkAccountsTopic,
  newItemsTopic,
  playlistsTopic,
  recentHistoryTopic,
  rootTarget,
  toastEvent,
  videoLibraryTopic,
} from '../../common/app/index.js';
import { bridgeHub, implementTarget, provideTopic, watchNotifier } from '../bridge/index.js';
import { ErrorRecorder, StateError, TaskRunners, ApplicationInfo } from '../core/index.js';
import { exitApp } from './app-exit.js';
import { installAppLocaleSource } from './app-locale-source.js';
import { readEngineLogsTask } from './engine-log-tasks.js';
import { videoLibraryView } from '../library/index.js';
import { NewItemFeed } from './new-item-feed.js';
import { RootModels } from './root-models.js';

export const ENGINE_LOG_FILE_NAME = 'mpv_logs.jsonl';

/** Long enough for the answer to leave the socket before the process ends. */
const LEAVE_DELAY_MS = 100;

/** The root's shared models, the log pages' reads and leaving the app. */
export function registerRootBridge(models: () => RootModels = () => RootModels.instance): void {
  installAppLocaleSource();
  provideTopic(videoLibraryTopic, () => {
    const m = models().videoManager;
    return watchNotifier(m, () => videoLibraryView(m));
  });
  provideTopic(importedFontsTopic, () => {
    const m = models().importedFonts;
    return watchNotifier(m, () => m.view());
  });
  provideTopic(recentHistoryTopic, () => {
    const m = models().recentHistory;
    return watchNotifier(m, () => m.view());
  });
  provideTopic(networkAccountsTopic, () => {
    const m = models().networkAccounts;
    return watchNotifier(m, () => m.view());
  });
  provideTopic(playlistsTopic, () => {
    const m = models().playlists;
    return watchNotifier(m, () => m.view());
  });
  provideTopic(documentTreesTopic, () => {
    const m = models().documentTrees;
    return watchNotifier(m, () => m.view());
  });

  provideTopic(newItemsTopic, () => {
    const feed = new NewItemFeed();
    return watchNotifier(
      feed,
      () => feed.view(),
      () => feed.dispose(),
    );
  });

  implementTarget(rootTarget, {
    leave: () => {
      setTimeout(() => {
        bridgeHub.closeAll();
        exitApp(0);
      }, LEAVE_DELAY_MS);
    },
    readErrorRecords: async () => [...(await ErrorRecorder.instance.readAll())],
    clearErrorRecords: () => ErrorRecorder.instance.clear(),
    readEngineLogs: () => {
      const directory = ApplicationInfo.current.temporaryDirectory;
      if (directory === null) throw new StateError('The temporary directory of the app is not known yet.');
      return TaskRunners.io.run(readEngineLogsTask, join(directory, ENGINE_LOG_FILE_NAME));
    },
    recentHistoryQueue: (_ctx, identity) => models().recentHistory.queueOf(identity),
    deleteRecentHistory: (_ctx, identity) => models().recentHistory.delete(identity),
  });
}

/** Shows a toast in every window (work that ended after its page's action had returned). */
export function broadcastToast(kind: 'success' | 'error', text: string): void {
  bridgeHub.broadcast(toastEvent, { kind, text });
}
