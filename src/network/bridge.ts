import { PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import {
  engineLogExportName,
  engineLogRecordingTopic,
  engineLogsTarget,
  folderOptionsTarget,
  folderOptionsTopic,
  playlistItemCountTopic,
  playlistItemsTopic,
  playlistsTarget,
  playlistTopic,
  streamHistoryTopic,
  streamsTarget,
  type StreamHistoryView,
} from '../../common/network/index.js';
import { watchNotifier, type BridgeRegistry } from '../bridge/index.js';
import {
  TaskRunners,
  createTextDocument,
  openDocument,
  queryDisplayName,
  writeContentBytes,
} from '../core/index.js';
import { ExtendedPlaylistsDao, type AppDatabase, type PlayerStateSnapshot } from '../data/index.js';
import type { FolderVideoManager } from '../library/index.js';
import { addressWithoutPassword } from './address-without-password.js';
import { engineLogExportBytesTask } from './engine-log-export-tasks.js';
import type { EngineLogRecording } from './engine-log-recording.js';
import { folderVideoToPlaylistItem, withFolderOptions } from './folder-playlist-items.js';
import { sealWindowAddressPasswords } from './window-address-passwords.js';
import { optionEntriesOf, PlaylistActions, playlistItemView, playlistView } from './playlist-actions.js';

const MICROSECONDS_PER_SECOND = 1_000_000;

export function streamHistoryView(row: PlayerStateSnapshot): StreamHistoryView {
  const current = row.playlist.items[row.playlist.index] ?? null;
  return {
    identity: row.identity,
    displayName: row.displayName,
    uri: addressWithoutPassword(current?.uriString ?? row.identity),
    position: Math.trunc(row.timePos / MICROSECONDS_PER_SECOND),
    duration: Math.trunc(row.duration / MICROSECONDS_PER_SECOND),
  };
}

/**
 * The queue that plays a history row again. The saved state is keyed by the row's identity, and the
 * row's current item is played as it was, with its headers.
 */
export function replayQueueOf(row: PlayerStateSnapshot): PlayQueue | null {
  const current = row.playlist.items[row.playlist.index];
  if (!current) return null;
  return PlayQueue.ofItems([
    new PlayQueueItem(
      row.displayName,
      current.uriString,
      row.identity,
      current.httpHeader,
      [],
      current.accountId,
    ),
  ]);
}

/**
 * The playlists, option maps, played streams and the engine log's switch and export; from now on the
 * address passwords of queues sent to the window are sealed. The library's
 * model gives the videos of a local folder added to a playlist.
 */
export function registerNetworkBridge(
  registry: BridgeRegistry,
  database: () => AppDatabase,
  library: () => FolderVideoManager,
  recording: EngineLogRecording,
  actions: PlaylistActions = new PlaylistActions(database),
): void {
  sealWindowAddressPasswords(() => database().cipher);
  const dao = () => new ExtendedPlaylistsDao(database());
  registry.provideTopic(playlistTopic, (_ctx, id) =>
    dao()
      .watchPlaylist(id)
      .map((p) => (p === null ? null : playlistView(p))),
  );
  registry.provideTopic(playlistItemsTopic, (_ctx, id) =>
    dao()
      .watchItems(id)
      .map((items) => items.map(playlistItemView)),
  );
  registry.provideTopic(playlistItemCountTopic, (_ctx, id) => dao().watchItemCount(id));
  registry.provideTopic(folderOptionsTopic, (_ctx, identity) =>
    database()
      .playlistOptionsDao.watchByIdentity(identity)
      .map((row) => (row === null ? null : optionEntriesOf(row.options))),
  );
  registry.provideTopic(streamHistoryTopic, () =>
    database()
      .playerStateSnapshotsDao.watchStreamHistory()
      .map((rows) => rows.map(streamHistoryView)),
  );
  registry.provideTopic(engineLogRecordingTopic, () => watchNotifier(recording, () => recording.on));

  registry.implementTarget(playlistsTarget, {
    create: (_ctx, title) => actions.create(title),
    rename: (_ctx, id, title) => actions.rename(id, title),
    delete: (_ctx, id) => actions.delete(id),
    addCustomItem: (_ctx, id, title, uri, group) => actions.addCustomItem(id, title, uri, group),
    editItem: (_ctx, id, title, uri, group) => actions.editItem(id, title, uri, group),
    deleteItem: (_ctx, id) => actions.deleteItem(id),
    importFromUrl: (_ctx, id, url) => actions.importFromUrl(id, url),
    pickDocument: async () => {
      const uri = await openDocument();
      return uri === null ? null : { uri, name: await queryDisplayName(uri) };
    },
    importFromDocument: (_ctx, id, uri) => actions.importFromDocument(id, uri),
    queueOf: (_ctx, id, itemIds, index) => actions.queueOf(id, itemIds, index),
    setOption: (_ctx, id, key, value) => actions.setOption(id, key, value),
    editOption: (_ctx, id, oldKey, newKey, value) => actions.editOption(id, oldKey, newKey, value),
    deleteOption: (_ctx, id, key) => actions.deleteOption(id, key),
    addFolderVideos: (_ctx, id, folderKey) =>
      actions.addItems(
        (library().videos.getByKey(folderKey) ?? []).map((video) => folderVideoToPlaylistItem(id, video)),
      ),
  });
  registry.implementTarget(folderOptionsTarget, {
    set: (_ctx, identity, key, value) => actions.setFolderOption(identity, key, value),
    edit: (_ctx, identity, oldKey, newKey, value) =>
      actions.editFolderOption(identity, oldKey, newKey, value),
    delete: (_ctx, identity, key) => actions.deleteFolderOption(identity, key),
    keep: (_ctx, identity) => actions.keepFolderOptions(identity),
    withOptions: (_ctx, identity, queue) => withFolderOptions(queue, identity, database().playlistOptionsDao),
  });
  registry.implementTarget(streamsTarget, {
    replayQueue: async (_ctx, identity) => {
      const row = await database().playerStateSnapshotsDao.getByIdentity(identity);
      return row === null ? null : replayQueueOf(row);
    },
    delete: (_ctx, identity) => database().playerStateSnapshotsDao.deleteByIdentity(identity),
  });
  registry.implementTarget(engineLogsTarget, {
    setRecording: (_ctx, on) => recording.set(on),
    export: async (_ctx, modifiedTime, entries) => {
      const uri = await createTextDocument(engineLogExportName(modifiedTime));
      if (uri === null) return null;
      const bytes = await TaskRunners.io.run(engineLogExportBytesTask, entries);
      const written = await writeContentBytes(bytes, uri);
      const name = await queryDisplayName(uri);
      return written && name !== null ? name : null;
    },
  });
}
