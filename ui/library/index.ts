// What other folders of the window use of the local media library.
export { FolderPage } from './folder-page.js';
export { TrashPage } from './trash-page.js';
export { DocumentTreesPage } from './document-tree-pages.js';
export { DocumentPickerHost } from './document-picker-page.js';
export { HomeVideosPage } from './home-videos-page.js';
