import { z } from 'zod';

export type TextRecord = Readonly<Record<string, string>>;

/**
 * The track schemas, built at the first read rather than as the module loads: the window loads this
 * module with the library's views and reads media information only when a tile asks for it.
 */
function buildTrackSchemas() {
  /** An integer field of the media-information JSON. */
  const integer = z.number().int();
  /**
   * A real field: a JSON number, whole or not (JSON has one number type), or null for an unknown rate,
   * which reads back as NaN.
   */
  const real = z
    .number()
    .nullable()
    .transform((value) => value ?? Number.NaN);
  const texts = z.record(z.string(), z.string());

  const trackFields = {
    type: z.string(),
    codecName: z.string(),
    codecLongName: z.string(),
    bitRate: integer,
    metadata: texts,
  };

  const trackInfoJson = z.object(trackFields);
  const videoTrackInfoJson = z.object({
    ...trackFields,
    width: integer,
    height: integer,
    avgFrameRate: real,
    rFrameRate: real,
  });
  const audioTrackInfoJson = z.object({
    ...trackFields,
    channelLayout: integer,
    channels: integer,
    sampleRate: integer,
  });
  return { track: trackInfoJson, video: videoTrackInfoJson, audio: audioTrackInfoJson };
}

let trackSchemas: ReturnType<typeof buildTrackSchemas> | null = null;
const schemas = () => (trackSchemas ??= buildTrackSchemas());

const KIB = 1024;
const MIB = 1024 * 1024;

/** JSON has no NaN: an unknown rate is written as null. */
const realJson = (value: number): number | null => (Number.isFinite(value) ? value : null);

/** What every track of a media file tells: its kind, its codec, its bit rate and its tags. */
export class TrackInfo {
  constructor(
    readonly bitRate: number,
    readonly type: string,
    readonly codecName: string,
    readonly codecLongName: string,
    readonly metadata: TextRecord,
  ) {}

  /** The track's language tag; none when missing or "und". */
  get language(): string | null {
    const language = this.metadata['language'];
    return language === undefined || language === 'und' ? null : language;
  }

  /** Up to 1 MiB a second in "KB/s", above in "MB/s", with two decimals. */
  get bitRateText(): string {
    return this.bitRate <= MIB
      ? `${(this.bitRate / KIB).toFixed(2)} KB/s`
      : `${(this.bitRate / MIB).toFixed(2)} MB/s`;
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      codecName: this.codecName,
      codecLongName: this.codecLongName,
      bitRate: this.bitRate,
      metadata: { ...this.metadata },
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class VideoTrackInfo extends TrackInfo {
  constructor(
    bitRate: number,
    type: string,
    codecName: string,
    codecLongName: string,
    metadata: TextRecord,
    readonly width: number,
    readonly height: number,
    readonly avgFrameRate: number,
    readonly rFrameRate: number,
  ) {
    super(bitRate, type, codecName, codecLongName, metadata);
  }

  static fromJson(json: unknown): VideoTrackInfo {
    const v = schemas().video.parse(json);
    return new VideoTrackInfo(
      v.bitRate,
      v.type,
      v.codecName,
      v.codecLongName,
      v.metadata,
      v.width,
      v.height,
      v.avgFrameRate,
      v.rFrameRate,
    );
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      width: this.width,
      height: this.height,
      avgFrameRate: realJson(this.avgFrameRate),
      rFrameRate: realJson(this.rFrameRate),
    };
  }
}

export class AudioTrackInfo extends TrackInfo {
  constructor(
    bitRate: number,
    type: string,
    codecName: string,
    codecLongName: string,
    metadata: TextRecord,
    readonly channelLayout: number,
    readonly channels: number,
    readonly sampleRate: number,
  ) {
    super(bitRate, type, codecName, codecLongName, metadata);
  }

  static fromJson(json: unknown): AudioTrackInfo {
    const a = schemas().audio.parse(json);
    return new AudioTrackInfo(
      a.bitRate,
      a.type,
      a.codecName,
      a.codecLongName,
      a.metadata,
      a.channelLayout,
      a.channels,
      a.sampleRate,
    );
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      channelLayout: this.channelLayout,
      channels: this.channels,
      sampleRate: this.sampleRate,
    };
  }
}

export class SubtitleTrackInfo extends TrackInfo {
  static fromJson(json: unknown): SubtitleTrackInfo {
    const s = schemas().track.parse(json);
    return new SubtitleTrackInfo(s.bitRate, s.type, s.codecName, s.codecLongName, s.metadata);
  }
}
