// What the other folders of the window use from its core.
export { AppIcon, type AppIconProps } from './app-icon.js';
export { requestAppInfo, useAppInfo } from './app-info.js';
export { appThemeOf, pickTheme } from './app-theme.js';
export { backDispatcher } from './back-dispatcher.js';
export {
  BridgeCallError,
  answerHostCalls,
  callBridge,
  onAppEvent,
  reportWindowError,
  useTopic,
  useTopicIf,
  watchTopic,
  bridge,
  installWindowHooks,
} from './bridge.js';
export { GroupFilterChips, type GroupFilterChipsProps } from './group-filter-chips.js';
export { ICON_TABLE, icon, type IconCode } from './icon-table.js';
export { usePageId } from './page-id.js';
export {
  Chunk,
  inChunk,
  installPages,
  pageOf,
  type PageId,
  type PageProps,
  type PageSource,
  type PageTable,
} from './page-registry.js';
export {
  compareNameSeries,
  compareParsedNames,
  formatDurationClock,
  gridItemCorners,
  isWideLayout,
  listItemCorners,
  parseName,
  separatedChildren,
  type Corners,
  type NameSeries,
  type ParsedNameItem,
  type Size,
} from './page-layout.js';
export { actionLabels, labelText, type LabelText } from './action-labels.js';
export {
  PageStack,
  PageStackView,
  usePageStack,
  useRootPageStack,
  useRoute,
  useWillPop,
  type DialogRouteOptions,
  type RouteInfo,
} from './page-stack.js';
export {
  PreferenceScope,
  readPreference,
  usePreference,
  watchPreference,
  writePreference,
} from './preferences.js';
export { SeparatedItems } from './separated-items.js';
export { TextsContext, useTexts } from './texts.js';
export { CORNER_RADIUS, accentColorFor, cssColor, themeColorsOf, type ThemeColors } from './theme-colors.js';
export { ToastLayer } from './toast-layer.js';
export {
  TOAST_GREEN,
  TOAST_RED,
  errorMessageText,
  showColoredToast,
  showErrorToast,
  showSuccessToast,
} from './toast-store.js';
export { useWindowSize } from './window-size.js';
export { forgetLaunchCode } from './launch-code.js';
export { useWindowTitle } from './window-title.js';
