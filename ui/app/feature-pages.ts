// The pages of the window's feature folders that load after its first page: one chunk, so that a page
// opening another never waits for code.
export {
  DocumentPickerHost,
  DocumentTreesPage,
  FolderPage,
  HomeVideosPage,
  TrashPage,
} from '../library/index.js';
export {
  ExternalTrackPickerPage,
  FolderOptionsPage,
  NetworkSharingPage,
  NetworkStreamPage,
  PlaylistsPage,
} from '../network/index.js';
export { HomeDisplayOptionsSheet, NarrowHome, PrivacyPolicyPage, WideHome } from '../screens/index.js';
