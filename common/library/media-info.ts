import { z } from 'zod';
import { AudioTrackInfo, SubtitleTrackInfo, VideoTrackInfo, type TextRecord } from './track-info.js';

export class MediaInfoFormatError extends Error {
  override name = 'MediaInfoFormatError';
}

// Built at the first read, as the track schemas are (see track-info.ts).
const buildMediaInfoJson = () =>
  z.object({
    duration: z.number().int(),
    url: z.string(),
    metadata: z.record(z.string(), z.string()),
    vTracks: z.array(z.unknown()),
    aTracks: z.array(z.unknown()),
    sTracks: z.array(z.unknown()),
  });
let mediaInfoJson: ReturnType<typeof buildMediaInfoJson> | null = null;

/** What the media retriever found in one file; also the content of its ".metadata" cache file. */
export class MediaInfo {
  constructor(
    /** Microseconds. */
    readonly duration: number,
    /** The path the retriever opened. */
    readonly url: string,
    readonly metadata: TextRecord,
    readonly vTracks: readonly VideoTrackInfo[],
    readonly aTracks: readonly AudioTrackInfo[],
    readonly sTracks: readonly SubtitleTrackInfo[],
  ) {}

  /** Every key must be there with its JSON type; anything else fails the whole read. */
  static fromJson(json: unknown): MediaInfo {
    try {
      const m = (mediaInfoJson ??= buildMediaInfoJson()).parse(json);
      return new MediaInfo(
        m.duration,
        m.url,
        m.metadata,
        m.vTracks.map((t) => VideoTrackInfo.fromJson(t)),
        m.aTracks.map((t) => AudioTrackInfo.fromJson(t)),
        m.sTracks.map((t) => SubtitleTrackInfo.fromJson(t)),
      );
    } catch (error) {
      if (error instanceof z.ZodError)
        throw new MediaInfoFormatError(`Not media information: ${error.message}`);
      throw error;
    }
  }

  /** The JSON text of a ".metadata" file; a text that is not JSON fails like a wrong shape. */
  static fromJsonText(text: string): MediaInfo {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new MediaInfoFormatError(`Not media information: ${(error as Error).message}`);
    }
    return MediaInfo.fromJson(json);
  }

  toJson(): Record<string, unknown> {
    return {
      duration: this.duration,
      url: this.url,
      metadata: { ...this.metadata },
      vTracks: this.vTracks.map((t) => t.toJson()),
      aTracks: this.aTracks.map((t) => t.toJson()),
      sTracks: this.sTracks.map((t) => t.toJson()),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
