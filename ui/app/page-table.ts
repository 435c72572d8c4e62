import { Chunk, inChunk, installPages } from '../core/index.js';
import { PlayerPage } from '../player/index.js';

/** The home and the pages opened from it; a start item's player does not wait for them. */
export const featurePages = new Chunk(() => import('./feature-pages.js'));

/** Gives the feature folders the pages they open by id. */
export function installWindowPages(): void {
  installPages({
    player: PlayerPage,
    homeVideos: inChunk(featurePages, (m) => m.HomeVideosPage),
    homeDisplayOptions: inChunk(featurePages, (m) => m.HomeDisplayOptionsSheet),
    folder: inChunk(featurePages, (m) => m.FolderPage),
    folderOptions: inChunk(featurePages, (m) => m.FolderOptionsPage),
    documentTrees: inChunk(featurePages, (m) => m.DocumentTreesPage),
    trash: inChunk(featurePages, (m) => m.TrashPage),
    networkSharing: inChunk(featurePages, (m) => m.NetworkSharingPage),
    networkStream: inChunk(featurePages, (m) => m.NetworkStreamPage),
    playlists: inChunk(featurePages, (m) => m.PlaylistsPage),
    externalTrackPicker: inChunk(featurePages, (m) => m.ExternalTrackPickerPage),
  });
}
