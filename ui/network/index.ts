// What other folders of the window use of the network sources and streams.
export { EngineLogPage } from './engine-log-page.js';
export { ExtendedPlaylistOptionsPage } from './extended-playlist-options-page.js';
export { ExtendedPlaylistPage } from './extended-playlist-page.js';
export { FolderOptionsPage } from './folder-options-page.js';
export { NetworkStreamPage } from './network-stream-page.js';
export { OptionMapEditor, type OptionMapEditorProps } from './option-map-editor.js';
export { PlaylistsPage, pickPlaylist } from './playlists-page.js';
