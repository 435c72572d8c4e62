import { defineCodedEnum, defineEnum, type MemberOf } from './enumeration.js';

// Where an index is stored or sent, the member order is part of a stored format: never reorder.

/** libmpv data formats; a member's index is its libmpv format number. */
export const MPVFormat = defineCodedEnum('MPVFormat', {
  none: 0,
  string: 1,
  osdString: 2,
  flag: 3,
  int64: 4,
  double: 5,
  node: 6,
  nodeArray: 7,
  nodeMap: 8,
  byteArray: 9,
});
export type MPVFormat = MemberOf<typeof MPVFormat>;

/** Engine log levels with the numbers libmpv reports. */
export const LogLevel = defineCodedEnum('LogLevel', {
  none: 0,
  fatal: 10,
  error: 20,
  warn: 30,
  info: 40,
  v: 50,
  debug: 60,
  trace: 70,
});
export type LogLevel = MemberOf<typeof LogLevel>;

export const EndFileReason = defineCodedEnum('EndFileReason', {
  eof: 0,
  stop: 2,
  quit: 3,
  error: 4,
  redirect: 5,
});
export type EndFileReason = MemberOf<typeof EndFileReason>;

export const MPVHook = defineCodedEnum('MPVHook', {
  onLoad: 'on_load',
  onLoadFail: 'on_load_fail',
  onPreloaded: 'on_preloaded',
  onUnload: 'on_unload',
  onBeforeStartFile: 'on_before_start_file',
  onAfterEndFile: 'on_after_end_file',
});
export type MPVHook = MemberOf<typeof MPVHook>;

/** Stored in network_accounts.kind. */
export const AccountKind = defineEnum('AccountKind', ['smb', 'ftp', 'webDav']);
export type AccountKind = MemberOf<typeof AccountKind>;

/** Stored in playlist_entities.type. */
export const PlaylistType = defineEnum('PlaylistType', ['video', 'audio']);
export type PlaylistType = MemberOf<typeof PlaylistType>;

/** The code is the requested-orientation value the host takes; it differs from the index. */
export const ScreenOrientation = defineCodedEnum('ScreenOrientation', {
  unset: -2,
  unspecified: -1,
  landscape: 0,
  portrait: 1,
  user: 2,
  behind: 3,
  sensor: 4,
  noSensor: 5,
  sensorLandscape: 6,
  sensorPortrait: 7,
  reverseLandscape: 8,
  reversePortrait: 9,
  fullSensor: 10,
  userLandscape: 11,
  userPortrait: 12,
  fullUser: 13,
  locked: 14,
});
export type ScreenOrientation = MemberOf<typeof ScreenOrientation>;

/** The index is sent as the argument of "setDisplayCutoutMode". */
export const DisplayCutoutMode = defineEnum('DisplayCutoutMode', ['defaultMode', 'shortsEdges']);
export type DisplayCutoutMode = MemberOf<typeof DisplayCutoutMode>;

export const AudioFocus = defineCodedEnum('AudioFocus', {
  none: 0,
  gain: 1,
  gainTransient: 2,
  gainTransientMayDuck: 3,
  gainTransientExclusive: 4,
  loss: -1,
  lossTransient: -2,
  lossTransientCanDuck: -3,
});
export type AudioFocus = MemberOf<typeof AudioFocus>;

export const ContentType = defineCodedEnum('ContentType', {
  unknown: 0,
  speech: 1,
  music: 2,
  movie: 3,
  sonification: 4,
});
export type ContentType = MemberOf<typeof ContentType>;

/** Matched on the number the host answers to a focus request. */
export const AudioFocusRequest = defineCodedEnum('AudioFocusRequest', { failed: 0, granted: 1, delayed: 2 });
export type AudioFocusRequest = MemberOf<typeof AudioFocusRequest>;

export const SystemVideoPipModeAction = defineEnum('SystemVideoPipModeAction', [
  'play',
  'pause',
  'forward',
  'rewind',
]);
export type SystemVideoPipModeAction = MemberOf<typeof SystemVideoPipModeAction>;

export const AdjustDirection = defineEnum('AdjustDirection', ['lower', 'raise']);
export type AdjustDirection = MemberOf<typeof AdjustDirection>;

export const PlayerMode = defineEnum('PlayerMode', ['video', 'audio']);
export type PlayerMode = MemberOf<typeof PlayerMode>;

/** Codes are the engine properties that select a track of the kind. */
export const TrackType = defineCodedEnum('TrackType', {
  video: 'vid',
  audio: 'aid',
  subtitle: 'sid',
  secondarySubtitle: 'secondary-sid',
});
export type TrackType = MemberOf<typeof TrackType>;

export const VideoEqualizer = defineEnum('VideoEqualizer', [
  'brightness',
  'contrast',
  'saturation',
  'gamma',
  'hue',
]);
export type VideoEqualizer = MemberOf<typeof VideoEqualizer>;

/** Stored in player_state_snapshots.video_aspect_ratio. */
export const VideoAspectRatio = defineEnum('VideoAspectRatio', [
  'none',
  'fullScreen',
  'fill',
  'override4_3',
  'override16_9',
  'auto',
]);
export type VideoAspectRatio = MemberOf<typeof VideoAspectRatio>;

export const StateChange = defineEnum('StateChange', [
  'videoOutParams',
  'videoParams',
  'isLoading',
  'stop',
  'playlist',
  'isPlaying',
  'timePos',
  'playbackSpeed',
  'playerCover',
  'duration',
  'mediaTitle',
  'metadata',
]);
export type StateChange = MemberOf<typeof StateChange>;

/** Stored as an index in the preference file; the code is the engine's hardware-decoding value. */
export const HardwareDecode = defineCodedEnum('HardwareDecode', {
  no: 'no',
  mediacodec: 'mediacodec',
  mediacodecCopy: 'mediacodec-copy',
});
export type HardwareDecode = MemberOf<typeof HardwareDecode>;

export const ViewChange = defineEnum('ViewChange', [
  'mainOverlay',
  'progressOverlay',
  'brightnessOverlay',
  'volumeOverlay',
  'playbackSpeedOverlay',
  'loadingOverlay',
  'isLocked',
]);
export type ViewChange = MemberOf<typeof ViewChange>;

export const StatisticKind = defineEnum('StatisticKind', ['usual', 'frameTimings', 'cacheInfo']);
export type StatisticKind = MemberOf<typeof StatisticKind>;

/** Stored in the preference file (tag 134). */
export const AudioOutputDriver = defineEnum('AudioOutputDriver', ['audioTrack', 'openSLES']);
export type AudioOutputDriver = MemberOf<typeof AudioOutputDriver>;

/** Stored in the preference file (tag 137). */
export const ScreenOrientationMode = defineEnum('ScreenOrientationMode', [
  'auto',
  'autoSensor',
  'landscape',
  'landscapeSensor',
  'reverseLandscape',
  'portrait',
  'device',
]);
export type ScreenOrientationMode = MemberOf<typeof ScreenOrientationMode>;

/** Stored in the preference file (tag 135). */
export const SortType = defineEnum('SortType', ['name', 'date']);
export type SortType = MemberOf<typeof SortType>;

/** Stored in the preference file (tag 136). */
export const ListMode = defineEnum('ListMode', ['column', 'grid']);
export type ListMode = MemberOf<typeof ListMode>;

/** Stored in the preference file as an integer index. */
export const MeAppTheme = defineEnum('MeAppTheme', ['lightA', 'darkA', 'darkB']);
export type MeAppTheme = MemberOf<typeof MeAppTheme>;

/** Which of the two chosen themes shows; stored in the preference file (tag 130). */
export const ThemeMode = defineEnum('ThemeMode', ['system', 'light', 'dark']);
export type ThemeMode = MemberOf<typeof ThemeMode>;

export const _VideoMenu = defineEnum('_VideoMenu', ['play', 'info', 'cast', 'delete']);
export type _VideoMenu = MemberOf<typeof _VideoMenu>;

export const _AddMode = defineEnum('_AddMode', ['custom', 'network', 'file']);
export type _AddMode = MemberOf<typeof _AddMode>;

export const _ItemAction = defineEnum('_ItemAction', ['edit', 'delete']);
export type _ItemAction = MemberOf<typeof _ItemAction>;

export const _NetWorkItemMenu = defineEnum('_NetWorkItemMenu', ['open', 'edit', 'delete']);
export type _NetWorkItemMenu = MemberOf<typeof _NetWorkItemMenu>;

export const _Action = defineEnum('_Action', ['restore', 'delete']);
export type _Action = MemberOf<typeof _Action>;

export const _ActionMenu = defineEnum('_ActionMenu', ['play', 'copy', 'delete']);
export type _ActionMenu = MemberOf<typeof _ActionMenu>;

export const DeleteRequest = defineEnum('DeleteRequest', ['trash', 'delete']);
export type DeleteRequest = MemberOf<typeof DeleteRequest>;

export const CommonMenu = defineEnum('CommonMenu', ['open', 'rename', 'delete', 'edit', 'disabled']);
export type CommonMenu = MemberOf<typeof CommonMenu>;

export const ShareType = defineEnum('ShareType', [
  'diskTree',
  'printq',
  'device',
  'ipc',
  'temporary',
  'hidden',
]);
export type ShareType = MemberOf<typeof ShareType>;

const SHARE_TEMPORARY = 0x40000000;
const SHARE_HIDDEN = 0x80000000;

/**
 * The kind of an SMB share from its type word. Only the flag bits on their own name temporary or hidden
 * shares; with any low bits set the low two bits decide (a hidden IPC share is ipc).
 */
export function shareTypeOf(type: number): ShareType {
  const word = type >>> 0;
  if (word === SHARE_HIDDEN) return ShareType.hidden;
  if (word === SHARE_TEMPORARY) return ShareType.temporary;
  return ShareType.values[word & 3];
}
