/*
 * Turns a flat list of folders that hold videos into a browsable tree: per volume the top folders
 * and the folders with videos, and for each ancestor the sub-folders below it. The build starts at
 * each video folder and climbs its parents, so a branch without videos does not appear. It runs in
 * a worker task, and the two converters at the end carry its result across as plain data and back.
 */
import { MediaDirectory, MediaDirectoryMap, type MediaDirectoryJson } from './media-directory.js';
import { compareCodeUnits, naturalSortByName } from './natural-sort.js';
import type { VolumeFolders } from './volume-folders.js';

interface FolderTree {
  readonly volumes: VolumeFolders[];
  /** Each folder that has sub-folders leading to videos, with those sub-folders sorted by name. */
  readonly folderTree: MediaDirectoryMap<MediaDirectory[]>;
}

/** The plain form of a `FolderTree`, as it comes back from a worker. */
interface FolderTreeJson {
  readonly volumes: {
    volumeName: string;
    roots: MediaDirectoryJson[];
    folders: MediaDirectoryJson[];
  }[];
  readonly folderTree: [MediaDirectoryJson, MediaDirectoryJson[]][];
}

/** Groups the folders that hold videos by volume and links each to its ancestors. */
export function buildFolderTree(folders: readonly MediaDirectory[]): FolderTree {
  const perVolume = new Map<
    string,
    { folders: MediaDirectoryMap<MediaDirectory>; roots: MediaDirectoryMap<MediaDirectory> }
  >();
  // Maps from a folder to itself serve as sets here: a folder reached twice as a different object
  // is still one key.
  const children = new MediaDirectoryMap<MediaDirectoryMap<MediaDirectory>>();
  for (const folder of folders) {
    let volume = perVolume.get(folder.volumeName);
    if (!volume) {
      volume = { folders: new MediaDirectoryMap(), roots: new MediaDirectoryMap() };
      perVolume.set(folder.volumeName, volume);
    }
    if (!volume.folders.has(folder)) volume.folders.set(folder, folder);
    // Climbs to the top, linking each folder to its parent. For Trip in Movies in Videos it
    // records Trip under Movies, then Movies under Videos, and ends with `child` at Videos, the
    // root. A folder without a parent skips the loop and is its own root.
    let child = folder;
    let parent = folder.parent;
    while (parent !== null) {
      let set = children.get(parent);
      if (!set) {
        set = new MediaDirectoryMap();
        children.set(parent, set);
      }
      if (!set.has(child)) set.set(child, child);
      child = parent;
      parent = parent.parent;
    }
    if (!volume.roots.has(child)) volume.roots.set(child, child);
  }
  // Volumes keep the order in which their first folder came in; only the lists inside them are
  // sorted.
  const volumes: VolumeFolders[] = [...perVolume].map(([volumeName, volume]) => ({
    volumeName,
    roots: naturalSortByName(volume.roots.values()),
    folders: naturalSortByName(volume.folders.values()),
  }));
  const folderTree = new MediaDirectoryMap<MediaDirectory[]>();
  // Sub-folders go by code unit, unlike the natural order of the volume lists: "Trip 10" comes
  // before "Trip 2".
  for (const [folder, set] of children) {
    folderTree.set(
      folder,
      set.values().sort((a, b) => compareCodeUnits(a.displayName, b.displayName)),
    );
  }
  return { volumes, folderTree };
}

export function folderTreeToJson(tree: FolderTree): FolderTreeJson {
  return {
    volumes: tree.volumes.map((v) => ({
      volumeName: v.volumeName,
      roots: v.roots.map((r) => r.toJson()),
      folders: v.folders.map((f) => f.toJson()),
    })),
    folderTree: tree.folderTree
      .entries()
      .map(([folder, subs]) => [folder.toJson(), subs.map((s) => s.toJson())]),
  };
}

/**
 * `MediaDirectory.fromJson` is handed to `map` bare, so it has to work without `this` and ignore
 * the index passed as second argument.
 */
export function folderTreeFromJson(json: FolderTreeJson): FolderTree {
  return {
    volumes: json.volumes.map((v) => ({
      volumeName: v.volumeName,
      roots: v.roots.map(MediaDirectory.fromJson),
      folders: v.folders.map(MediaDirectory.fromJson),
    })),
    folderTree: new MediaDirectoryMap(
      json.folderTree.map(([folder, subs]) => [
        MediaDirectory.fromJson(folder),
        subs.map(MediaDirectory.fromJson),
      ]),
    ),
  };
}
