// What other folders of the window use of the network pages: sharing, remote folders, playlists and streams.
export { FolderOptionsPage } from './folder-options-page.js';
export { NetworkStreamPage } from './network-stream-page.js';
export { PlaylistsPage } from './playlists-page.js';
export { ExternalTrackPickerPage } from './external-track-picker-page.js';
export { NetworkSharingPage } from './network-sharing-page.js';
