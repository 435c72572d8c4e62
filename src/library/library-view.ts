/*
 * Turns the folder manager's live state into plain records for the window. Folder objects can't
 * key a plain record, so `note` writes each folder into `folders` under its key and returns that
 * key, which `videos`, `folderTree` and `volumes` use in its place.
 */
import type { MediaDirectoryView, VideoEntryView, VideoLibraryView } from '../../common/library/index.js';
import type { FolderVideoManager } from './folder-video-manager.js';
import { MediaKeys } from './media-keys.js';
import type { MediaDirectory } from './media-directory.js';
import type { VideoEntry } from './video-entry.js';

function folderView(folder: MediaDirectory): MediaDirectoryView {
  return {
    key: folder.key,
    path: folder.path,
    volumeName: folder.volumeName,
    parentPath: folder.parentPath,
    displayName: folder.displayName,
    realPath: folder.realPath,
  };
}

/**
 * Has a side effect: it registers the entry's key, and the thumbnail target answers null for an id
 * that was never registered.
 */
function entryView(entry: VideoEntry): VideoEntryView {
  return {
    id: MediaKeys.register(entry.key),
    path: entry.path,
    playItem: entry.playItem.toJson(),
    displayName: entry.displayName,
    title: entry.title,
    size: entry.size,
    date: entry.date,
    uriString: entry.playItem.uriString,
    contentUri: entry.contentUri,
    subtitles: entry.playItem.subtitles.map((s) => ({ uriString: s.uriString, displayName: s.displayName })),
  };
}

/** The model's state as the window sees it. */
export function videoLibraryView(manager: FolderVideoManager): VideoLibraryView {
  const folders: Record<string, MediaDirectoryView> = {};
  // The first folder seen for a key supplies the view. A later equal folder with another
  // `realPath` changes nothing, because `key` leaves that field out; so videos come before the
  // tree, and the tree before volumes.
  const note = (folder: MediaDirectory) => {
    folders[folder.key] ??= folderView(folder);
    return folder.key;
  };
  const videos: Record<string, VideoEntryView[]> = {};
  for (const [folder, list] of manager.videos) videos[note(folder)] = list.map(entryView);
  const folderTree: Record<string, string[]> = {};
  for (const [folder, subs] of manager.folderTree) folderTree[note(folder)] = subs.map(note);
  return {
    loading: manager.loading,
    canTrash: manager.canTrash,
    error: manager.error,
    disabledDirPaths: [...manager.disabledDirPaths],
    volumes: manager.volumes.map((v) => ({
      volumeName: v.volumeName,
      roots: v.roots.map(note),
      folders: v.folders.map(note),
    })),
    folders,
    videos,
    folderTree,
  };
}
