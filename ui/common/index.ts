// What the feature folders of the window share: widgets and helpers that belong to none of them.
export { HeaderedPage } from './headered-page.js';
export { ListGap, TextBadge, TitledCard, TitledRowGroup } from './titled-row-group.js';
export { formatFileSize } from './format-file-size.js';
export { pressHandlers } from './press-handlers.js';
export { useShown } from './use-shown.js';
export { DetailPaneContext, PaneLayoutContext, useOpenPage, type DetailPane } from './detail-pane.js';
export {
  InputDialogField,
  choiceTitle,
  dialogActionButton,
  showInputDialog,
  showItemActionMenu,
  showOptionEntryDialog,
  showOptionEntryMenu,
  showPageDialog,
} from './dialogs.js';
export { ProgressOrAddButton, RescanButton } from './loading-indicators.js';
export { AppBarAction, PageAppBar, PageScaffold, SearchField } from './page-scaffold.js';
export { RoundedCornersClip } from './rounded-corners-clip.js';
