// Building blocks shared by the screens.
export { HeaderedPage, type HeaderedPageProps } from './headered-page.js';
export { ListGap, TextBadge, TitledCard, TitledRowGroup } from './titled-row-group.js';
