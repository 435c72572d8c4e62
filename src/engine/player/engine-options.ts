import {
  AudioOutputDriver,
  HardwareDecode,
  MediaPrefs,
  PlayerPrefers,
  SubtitlePrefs,
  type Color,
  type PreferenceKey,
} from '../../../common/core/index.js';
import { doubleText } from '../mpv/index.js';

/** Reads one typed preference (the store's value, else the default). */
type PreferenceRead = <V>(key: PreferenceKey<V>) => V;

export interface EngineOptionInputs {
  readonly read: PreferenceRead;
  readonly sdkLevel: number;
  readonly configDirectory: string;
  readonly cacheDirectory: string;
  readonly screenshotDirectory: string;
  /** The certificate bundle; null leaves "tls-ca-file" out. */
  readonly caCertFile: string | null;
  /** The display's refresh rate in Hz, when known. */
  readonly refreshRate: number | null;
  /** `TOVA_AO`: forces the audio output (tests use "null"). */
  readonly audioOutput?: string | null;
}

/** The stored hardware-decoding choices keep their indices; on the desktop they mean libmpv's safe modes. */
export function hardwareDecodeOption(member: HardwareDecode): string {
  switch (member) {
    case HardwareDecode.mediacodec:
      return 'auto-safe';
    case HardwareDecode.mediacodecCopy:
      return 'auto-copy-safe';
    default:
      return 'no';
  }
}

/** The two stored drivers become two orders of the desktop's sound outputs. */
function audioOutputOption(member: AudioOutputDriver): string {
  return member === AudioOutputDriver.openSLES ? 'pipewire,pulse,alsa' : 'pulse,pipewire,alsa';
}

/** libmpv's "#AARRGGBB", leading zeros kept. */
function engineColorText(color: Color): string {
  return `#${color.value.toString(16).padStart(8, '0')}`;
}

const yesNo = (on: boolean) => (on ? 'yes' : 'no');

/**
 * The engine options in the order they are set, before initialisation. The user's option map comes
 * last: a name already present keeps its place and takes the user's value; new names are appended.
 */
export function buildEngineOptionMap(inputs: EngineOptionInputs): Map<string, string> {
  const { read } = inputs;
  const options = new Map<string, string>();
  const set = (name: string, value: string) => options.set(name, value);
  const largeCache = inputs.sdkLevel >= 28;

  set('config', 'yes');
  set('config-dir', inputs.configDirectory);
  set('cache-dir', inputs.cacheDirectory);
  set('screenshot-directory', inputs.screenshotDirectory);
  set('screenshot-template', '%f-%P');
  set('script-opts', 'stats-font_size=10');
  set('sub-auto', read(SubtitlePrefs.autoLoadEnabled) ? 'exact' : 'no');
  const fontName = read(SubtitlePrefs.fontName);
  if (fontName) set('sub-font', fontName);
  set('sub-font-size', String(read(SubtitlePrefs.fontSize)));
  set('sub-color', engineColorText(read(SubtitlePrefs.fontColor)));
  set('sub-border-size', String(read(SubtitlePrefs.borderSize)));
  set('sub-border-color', engineColorText(read(SubtitlePrefs.borderColor)));
  set('sub-bold', yesNo(read(SubtitlePrefs.boldEnabled)));
  set('sub-italic', yesNo(read(SubtitlePrefs.italicEnabled)));
  if (read(SubtitlePrefs.ignoreAssStyleEnabled)) set('sub-ass-override', 'strip');
  set(
    'hwdec',
    read(MediaPrefs.hwDecoderEnabled) ? hardwareDecodeOption(read(PlayerPrefers.hardwareDecode)) : 'no',
  );
  set('hwdec-codecs', 'h264,hevc,mpeg4,mpeg2video,vp8,vp9');
  // The picture goes through the software render API; libmpv's render.h asks for a zero timing offset
  // when the render call does not block for the target time.
  set('vo', 'libmpv');
  set('video-timing-offset', '0');
  // That renderer converts every frame on the CPU. By default it goes through zimg (lanczos, dithered,
  // a thread a core), which costs about twice libswscale's fast bilinear path at the same frame rate;
  // the difference does not show when the picture is drawn at the size it was decoded.
  set('sws-allow-zimg', 'no');
  set('sws-scaler', 'bilinear');
  set('sws-fast', 'yes');
  set('ao', inputs.audioOutput || audioOutputOption(read(MediaPrefs.ao)));
  set('demuxer-max-bytes', largeCache ? '128MiB' : '32MiB');
  set('demuxer-max-back-bytes', largeCache ? '64MiB' : '32MiB');
  set('save-position-on-quit', 'no');
  set('tls-verify', 'yes');
  if (inputs.caCertFile !== null) set('tls-ca-file', inputs.caCertFile);
  set('volume', '100');
  if (inputs.refreshRate !== null && Number.isFinite(inputs.refreshRate) && inputs.refreshRate > 0) {
    set('override-display-fps', doubleText(inputs.refreshRate));
  }
  if (read(MediaPrefs.videoFastDecodeEnabled)) {
    set('vd-lavc-fast', 'yes');
    set('vd-lavc-skiploopfilter', 'nonkey');
  }
  set('vd-lavc-dr', 'no');
  for (const [name, value] of read(MediaPrefs.mpvConf)) set(name, value);
  return options;
}
