// What the feature folders of the window share: widgets and helpers that belong to none of them.
export { HeaderedPage } from './headered-page.js';
export { ListGap, TextBadge, TitledCard, TitledRowGroup } from './titled-row-group.js';
export { formatFileSize } from './format-file-size.js';
export { pressHandlers } from './press-handlers.js';
export { useShown } from './use-shown.js';
