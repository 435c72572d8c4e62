import type { LocalizedTexts } from '../../common/texts/index.js';

export const foldersText = (t: LocalizedTexts) => t.choose('Folders', '文件夾', '文件夹');
export const videosText = (t: LocalizedTexts) => t.choose('Videos', '視頻', '视频');

export interface FolderCountTexts {
  readonly folders: string | null;
  readonly videos: string | null;
}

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
    folders: treeMode && subFolders > 0 ? `${subFolders} ${foldersText(texts).toLocaleLowerCase()}` : null,
    videos: ownVideos > 0 ? `${ownVideos} ${videosText(texts).toLocaleLowerCase()}` : null,
  };
}
