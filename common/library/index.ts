// What the app and the window share of the local media library.
export { videoLibraryTarget } from './api.js';
export type {
  MediaDirectoryView,
  VideoEntryView,
  VideoLibraryView,
  VolumeFoldersView,
} from './library-view.js';
