// What other folders of the window use of the player screen.
export { ErrorNotice } from './error-notice.js';
export { PlayerPage, usePlayerPage, type PlayerPageProps, type PlayerPageScope } from './player-page.js';
export {
  WindowHostProvider,
  useWindowHost,
  type PlatformActions,
  type PlayerPlatformLayerProps,
} from './platform/index.js';
export { VideoLayer, type VideoLayerProps } from './video-layer.js';
// The pieces the menus and panels are built from.
export * from './panels/index.js';
export * from './overlays/index.js';
export * from './gestures/index.js';
export * from './sleep-timer/index.js';
export {
  PanelNavigator,
  PanelNavigatorView,
  PanelRoute,
  SideSheetRoute,
  openPanel,
  panelFadeTransition,
  panelSlideTransition,
  usePanelClose,
  usePanelNavigator,
  type PanelTransition,
  type PlayerPanelRoute,
} from './panel-navigator.js';
export {
  PlayerModelsScope,
  SnapshotStore,
  shallowEqual,
  useOverlay,
  usePlatformState,
  usePlayerModels,
  usePlayerView,
  useSelected,
  useSleepTimerState,
  type PlayerModels,
} from './player-models.js';
export { AudioCoverBackground } from './audio-cover-background.js';
