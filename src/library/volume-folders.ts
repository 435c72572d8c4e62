import type { MediaDirectory } from './media-directory.js';

/** The folders of one storage volume that holds videos. */
export interface VolumeFolders {
  readonly volumeName: string;
  /** The topmost folders of the tree on this volume, in natural name order. */
  readonly roots: readonly MediaDirectory[];
  /** The folders that hold videos, in natural name order. */
  readonly folders: readonly MediaDirectory[];
}
