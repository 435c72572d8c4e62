import type { LocalizedTexts } from '../../common/texts/index.js';

export const foldersText = (t: LocalizedTexts) => t.choose('Folders', '文件夾', '文件夹');
export const videosText = (t: LocalizedTexts) => t.choose('Videos', '視頻', '视频');

interface FolderCountTexts {
  readonly folders: string | null;
  readonly videos: string | null;
}

// Chinese has no plural: the count goes before the same word whatever it is.
const folderCountText = (t: LocalizedTexts, count: number) =>
  `${count} ${(count === 1 ? t.choose('Folder', '文件夾', '文件夹') : foldersText(t)).toLocaleLowerCase()}`;
const videoCountText = (t: LocalizedTexts, count: number) =>
  `${count} ${(count === 1 ? t.choose('Video', '視頻', '视频') : videosText(t)).toLocaleLowerCase()}`;

/**
 * The counts a folder tile shows: its sub-folders only in tree mode, and its own videos (never those
 * below it); an empty list shows no count.
 */
export function folderCountTexts(
  texts: LocalizedTexts,
  subFolders: number,
  ownVideos: number,
  treeMode: boolean,
): FolderCountTexts {
  return {
    folders: treeMode && subFolders > 0 ? folderCountText(texts, subFolders) : null,
    videos: ownVideos > 0 ? videoCountText(texts, ownVideos) : null,
  };
}
