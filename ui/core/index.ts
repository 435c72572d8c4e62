// What the other folders of the window use from its core.
export { AppIcon } from './app-icon.js';
export { requestAppInfo, useAppInfo } from './app-info.js';
export { appThemeOf, pickTheme } from './app-theme.js';
export { backDispatcher } from './back-dispatcher.js';
export {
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
export { icon, type IconCode } from './icon-table.js';
export { usePageId } from './page-id.js';
export { Chunk, inChunk, installPages, pageOf } from './page-registry.js';
export {
  formatDurationClock,
  gridItemCorners,
  isWideLayout,
  listItemCorners,
  type Corners,
} from './page-layout.js';
export { actionLabels, labelText, type LabelText } from './action-labels.js';
export {
  PageStack,
  PageStackView,
  usePageStack,
  useRootPageStack,
  useRoute,
  useWillPop,
} from './page-stack.js';
export { PreferenceScope, readPreference, watchPreference, writePreference } from './preferences.js';
export { TextsContext, useTexts } from './texts.js';
export { CORNER_RADIUS, accentColorFor, cssColor } from './theme-colors.js';
export { ToastLayer } from './toast-layer.js';
export {
  TOAST_RED,
  errorMessageText,
  showColoredToast,
  showErrorToast,
  showSuccessToast,
} from './toast-store.js';
export { useWindowSize } from './window-size.js';
export { forgetLaunchCode } from './launch-code.js';
export { useWindowTitle } from './window-title.js';
