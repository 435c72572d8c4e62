// What other folders of the window use of the network pages: sharing, remote folders, playlists and streams.
export { ExtendedPlaylistOptionsPage } from './extended-playlist-options-page.js';
export { ExtendedPlaylistPage } from './extended-playlist-page.js';
export { FolderOptionsPage } from './folder-options-page.js';
export { NetworkStreamPage } from './network-stream-page.js';
export { OptionMapEditor, type OptionMapEditorProps } from './option-map-editor.js';
export { PlaylistsPage, pickPlaylist } from './playlists-page.js';
export { AccountBrowserPage } from './account-browser-page.js';
export { AccountFormPage } from './account-form-page.js';
export { ExternalTrackPickerPage, pickRemoteFile } from './external-track-picker-page.js';
export { NetworkSharingPage } from './network-sharing-page.js';
export { RemoteFolderPage } from './remote-folder-page.js';
export { ShareListPage } from './share-list-page.js';
