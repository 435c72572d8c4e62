// What the feature folders of the window share: widgets and helpers that belong to none of them.
export { HeaderedPage } from './headered-page.js';
export { ListGap, TextBadge, TitledCard, TitledRowGroup } from './titled-row-group.js';
export { formatFileSize } from './format-file-size.js';
export { pressHandlers } from './press-handlers.js';
export { useShown } from './use-shown.js';
export {
  DetailPaneContext,
  PaneLayoutContext,
  replaceDetailPages,
  useDetailPane,
  useOpenPage,
  usePaneLayout,
  type DetailPane,
  type PaneLayout,
} from './detail-pane.js';
export {
  DialogCard,
  InputDialogField,
  OptionEntryRow,
  choiceTitle,
  dialogActionButton,
  showInputDialog,
  showItemActionMenu,
  showOptionEntryDialog,
  showOptionEntryMenu,
  showPageDialog,
  type ChoiceEntry,
  type InputDialogOptions,
  type InputKind,
  type ItemAction,
  type OptionEntryChoice,
} from './dialogs.js';
export {
  AnimatedToggle,
  DotsLoadingIndicator,
  ProgressOrAddButton,
  PulsingAnimation,
  RescanButton,
  SmallDotsLoadingIndicator,
  SpinningAnimation,
} from './loading-indicators.js';
export { AppBarAction, PageAppBar, PageScaffold, SearchField } from './page-scaffold.js';
export { RoundedCornersClip } from './rounded-corners-clip.js';
