/*
 * Declares the app's preferences as typed key descriptors, each joining a stored key text with a
 * value kind and, for most kinds, a default. The descriptors sit in frozen groups or stand alone;
 * all are then gathered into one list, and a map built from that list finds a descriptor by its
 * text. Everything is built from top to bottom while the module loads, so the helpers must come
 * before the groups, and the groups before the list and the map. No preference values are kept
 * here, only their descriptions.
 */
import { Color } from '../color.js';
import {
  AudioOutputDriver,
  ListMode,
  MeAppTheme,
  ScreenOrientationMode,
  SortType,
  ThemeMode,
} from '../enums.js';
import { type Locale } from '../locale.js';
import { TextMap } from '../text-map.js';
import {
  PreferenceFontListKey,
  PreferenceHardwareDecodeKey,
  type PreferenceKey,
  PreferencePlainKey,
  PreferenceStringListKey,
  PreferenceThemeKey,
} from './preference-key.js';

/**
 * The key text is passed in full and not derived from the property name. Renaming a property
 * therefore leaves stored values reachable, while changing the text makes a value saved under the
 * old text unreachable through the new key.
 */
const bool = (key: string, defaultValue: boolean) => new PreferencePlainKey(key, 'bool', defaultValue);
const int = (key: string, defaultValue: number) => new PreferencePlainKey(key, 'int', defaultValue);
/**
 * JavaScript has one number type, so 2.0 and 2 are the same value at run time; only the kind
 * "double" or "int" tells the two sorts of key apart.
 */
const double = (key: string, defaultValue: number) => new PreferencePlainKey(key, 'double', defaultValue);
/**
 * The colour is given as an unsigned number: 0xff000000 is 4278190080. A bitwise step such as "|
 * 0" would turn it into -16777216, so literals should be passed as they are.
 */
const color = (key: string, argb: number) => new PreferencePlainKey(key, 'color', new Color(argb));

/**
 * Freezing stops keys from being added or swapped after loading, which matters because the full
 * list below copies the members once. The type arguments of language spell out the value type,
 * since its null default does not show that a Locale may be held.
 */
export const GeneralPrefs = Object.freeze({
  /** null follows the system locale. */
  language: new PreferencePlainKey<'locale', Locale | null>('GeneralPrefs.language', 'locale', null, true),
  themeMode: new PreferencePlainKey('GeneralPrefs.themeMode', 'themeMode', ThemeMode.system),
  appThemeLight: new PreferenceThemeKey('GeneralPrefs.appThemeLight', MeAppTheme.lightA),
  appThemeDark: new PreferenceThemeKey('GeneralPrefs.appThemeDark', MeAppTheme.darkA),
  playerAccentColor: color('GeneralPrefs.playerAccentColor', 0xff536dfe),
  /** Mebibytes; smaller videos are left out of the library. */
  videoFileLengthMini: double('GeneralPrefs.videoFileLengthMini', 0.0),
  recognizeNoMediaEnabled: bool('GeneralPrefs.recognizeNoMediaEnabled', true),
  autoScanEnabled: bool('GeneralPrefs.autoScanEnabled', true),
  acceptPrivacyPolicy: bool('GeneralPrefs.acceptPrivacyPolicy', false),
});

/**
 * hwDecoderEnabled and PlayerPrefers.hardwareDecode are two separate keys with their own texts and
 * kinds, so changing a default here does not change the other.
 */
export const MediaPrefs = Object.freeze({
  screenOrientationMode: new PreferencePlainKey(
    'MediaPrefs.screenOrientationMode',
    'screenOrientationMode',
    ScreenOrientationMode.auto,
  ),
  frameStepEnabled: bool('MediaPrefs.frameStepEnabled', false),
  fastSeekEnabled: bool('MediaPrefs.fastSeekEnabled', false),
  backgroundPlaybackEnabled: bool('MediaPrefs.backgroundPlaybackEnabled', false),
  hwDecoderEnabled: bool('MediaPrefs.hwDecoderEnabled', true),
  ao: new PreferencePlainKey('MediaPrefs.ao', 'audioOutputDriver', AudioOutputDriver.audioTrack),
  videoFastDecodeEnabled: bool('MediaPrefs.videoFastDecodeEnabled', false),
  /** Engine option name to value. */
  mpvConf: new PreferencePlainKey('MediaPrefs.mpvConf', 'textMap', TextMap.empty),
  customPipModeEnabled: bool('MediaPrefs.customPipModeEnabled', false),
});

/**
 * fontName starts as null and may hold null later, so readers must handle it; the other keys of
 * this group have defaults that are not null.
 */
export const SubtitlePrefs = Object.freeze({
  autoLoadEnabled: bool('SubtitlePrefs.autoLoadEnabled', true),
  fontName: new PreferencePlainKey<'text', string | null>('SubtitlePrefs.fontName', 'text', null, true),
  fontSize: int('SubtitlePrefs.fontSize', 55),
  fontColor: color('SubtitlePrefs.fontColor', 0xffffffff),
  borderSize: int('SubtitlePrefs.borderSize', 3),
  borderColor: color('SubtitlePrefs.borderColor', 0xff000000),
  boldEnabled: bool('SubtitlePrefs.boldEnabled', false),
  italicEnabled: bool('SubtitlePrefs.italicEnabled', false),
  ignoreAssStyleEnabled: bool('SubtitlePrefs.ignoreAssStyleEnabled', false),
});

/**
 * Switches and their values are independent keys. By default the double-tap seek is off although
 * its value is 8, and the long press is off although its speed is 2.0 and its vibration is on, so
 * code that uses such a value has to check the switch as well.
 */
export const PlayerGesturePrefs = Object.freeze({
  horizontalDragEnabled: bool('PlayerGesturePrefs.horizontalDragEnabled', true),
  verticalDragLeftEnabled: bool('PlayerGesturePrefs.verticalDragLeftEnabled', true),
  verticalDragRightEnabled: bool('PlayerGesturePrefs.verticalDragRightEnabled', true),
  doubleTapEnabled: bool('PlayerGesturePrefs.doubleTapEnabled', true),
  doubleTapSeekEnabled: bool('PlayerGesturePrefs.doubleTapSeekEnabled', false),
  /** Seconds. */
  doubleTapSeekValue: int('PlayerGesturePrefs.doubleTapSeekValue', 8),
  longPressEnabled: bool('PlayerGesturePrefs.longPressEnabled', false),
  /** Speed factor while the long press lasts. */
  longPressPlaybackSpeed: double('PlayerGesturePrefs.longPressPlaybackSpeed', 2.0),
  vibrateWhenLongPressEnabled: bool('PlayerGesturePrefs.vibrateWhenLongPressEnabled', true),
});

/** Which parts of a video's saved state are restored when it is opened again. */
export const PlaybackHistoryPrefs = Object.freeze({
  reVideoPositionEnabled: bool('PlaybackHistoryPrefs.reVideoPositionEnabled', true),
  rePlatformVolumeEnabled: bool('PlaybackHistoryPrefs.rePlatformVolumeEnabled', false),
  rePlatformBrightnessEnabled: bool('PlaybackHistoryPrefs.rePlatformBrightnessEnabled', false),
  reAspectRatioEnabled: bool('PlaybackHistoryPrefs.reAspectRatioEnabled', false),
  reTransformEnabled: bool('PlaybackHistoryPrefs.reTransformEnabled', false),
  rePlaybackSpeedEnabled: bool('PlaybackHistoryPrefs.rePlaybackSpeedEnabled', false),
  reMirrorEnabled: bool('PlaybackHistoryPrefs.reMirrorEnabled', false),
  reAudioDelayEnabled: bool('PlaybackHistoryPrefs.reAudioDelayEnabled', false),
  reSubtitleDelayEnabled: bool('PlaybackHistoryPrefs.reSubtitleDelayEnabled', false),
  reSubtitleTrackEnabled: bool('PlaybackHistoryPrefs.reSubtitleTrackEnabled', false),
  reAudioTrackEnabled: bool('PlaybackHistoryPrefs.reAudioTrackEnabled', false),
});

/**
 * hardwareDecode is created from its text alone because its default is not a constant that could
 * be written in this table.
 */
export const PlayerPrefers = Object.freeze({
  /** The default is decided once per process; see configureHardwareDecodeDefault. */
  hardwareDecode: new PreferenceHardwareDecodeKey('PlayerPrefers.hardwareDecode'),
  allowWindowExtendDisplayCutout: bool('PlayerPrefers.allowWindowExtendDisplayCutout', true),
});

/**
 * The sort field and its direction are two keys, so changing both takes two writes.
 */
export const VideoListSettings = Object.freeze({
  // The stored key text is spelled "soreType"; files in use carry it.
  soreType: new PreferencePlainKey('VideoListSettings.soreType', 'sortType', SortType.name),
  isReverse: bool('VideoListSettings.isReverse', false),
  listMode: new PreferencePlainKey('VideoListSettings.listMode', 'listMode', ListMode.column),
});

/**
 * listMode also exists in VideoListSettings. The group prefix in the text keeps the two apart;
 * with equal texts, the later key would replace the earlier one in the lookup map.
 */
export const VideoDirListPrefs = Object.freeze({
  folderModeEnabled: bool('VideoDirListPrefs.folderModeEnabled', false),
  listMode: new PreferencePlainKey('VideoDirListPrefs.listMode', 'listMode', ListMode.column),
});

export const VideoHomePrefs = Object.freeze({
  showPlaybackHistory: bool('VideoHomePrefs.showPlaybackHistory', true),
});

/** The version of the generated fonts.conf. */
export const FontConfVersion = int('FontConfVersion', 3);
/** The imported subtitle fonts. */
export const ExternalFonts = new PreferenceFontListKey('ExternalFonts');
/**
 * Keys outside a group are not picked up by the Object.values spreads below. A new one must be
 * added to allPreferenceKeys by hand, or preferenceKeyNamed will not find it.
 */
export const KDisabledDirPaths = new PreferenceStringListKey('KDisabledDirPaths');
export const LastScanPaths = new PreferenceStringListKey('LastScanPaths');

/** Every key of the app, in the order of their groups. */
export const allPreferenceKeys: readonly PreferenceKey<unknown>[] = Object.freeze([
  ...Object.values(GeneralPrefs),
  ...Object.values(MediaPrefs),
  ...Object.values(SubtitlePrefs),
  ...Object.values(PlayerGesturePrefs),
  ...Object.values(PlaybackHistoryPrefs),
  ...Object.values(PlayerPrefers),
  ...Object.values(VideoListSettings),
  ...Object.values(VideoDirListPrefs),
  ...Object.values(VideoHomePrefs),
  FontConfVersion,
  ExternalFonts,
  KDisabledDirPaths,
  LastScanPaths,
] as PreferenceKey<unknown>[]);

/**
 * Built once from the finished list. A Map has no inherited entries, so a text such as
 * "constructor" gives undefined, which a lookup in a plain object would not.
 */
const byText = new Map(allPreferenceKeys.map((k) => [k.key, k]));

/** The descriptor of a key text, or undefined for a text that names no key of the app. */
export function preferenceKeyNamed(key: string): PreferenceKey<unknown> | undefined {
  // The match is exact, with case and group prefix: "GeneralPrefs.language" is found, "language"
  // is not. The schema of preferencesTarget.write accepts any text of 1 to 200 characters, so
  // passing it does not mean that a key exists.
  return byText.get(key);
}
