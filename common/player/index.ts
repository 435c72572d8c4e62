// The player's bridge contract shared by the app and the window: keys, pages, platform, operations.
export {
  LogicalKey,
  type KeyCommand,
  type KeyEventKind,
  type PlayerKeyEvent,
  keyRuleOf,
  logicalKeyOf,
  preventsBrowserDefault,
} from './keys.js';
export {
  type AppLifecycleState,
  type PlayerNotice,
  NOTICE_TIMING,
  type PlayerOverlaySnapshot,
  WindowHostChannels,
  playerCoveredEvent,
  playerLifecycleEvent,
  playerOverlayTopic,
  playerPlatformTarget,
  playerPlatformTopic,
  windowVideoHostTarget,
  type PlayerPlatformSnapshot,
} from './platform-api.js';
export {
  PAINT_STATS_METHOD,
  PLAYER_PAGE_CHANNEL,
  playerPageTarget,
  playerPageTopic,
  type PagePaintStats,
  type PlayerDisplay,
  type PlayerPageStatus,
  type PlayerPageView,
} from './page-api.js';
export { playerOperationsTarget, aspectModeName, type ViewWritableProperty } from './operations-api.js';
export {
  playerGesturesTarget,
  sleepTimerTarget,
  sleepTimerTopic,
  testClockTarget,
  type SleepTimerSnapshot,
} from './gestures-api.js';
export {
  SURFACE_HEADER_BYTES,
  framePixelBytes,
  parseSurfaceAck,
  readFrameHeader,
  surfaceAck,
  writeFrameHeader,
  type SurfaceFrameHeader,
} from './surface-frame.js';
export { playerMenuTopic, type MenuPlaylistEntry, type MenuTrack, type PlayerMenuView } from './menu-api.js';
export { engineProbeTarget } from './probe-api.js';
