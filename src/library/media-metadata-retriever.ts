import koffi from 'koffi';
import { MediaInfo } from '../../common/library/index.js';
import { mmr } from './mmr-library.js';
import { readAudioTracks, readDictionary, readSubtitleTracks, readVideoTracks } from './native-records.js';

type Pointer = bigint;

/** The whole second a frame is asked for: microseconds truncated (2.9 s asks for second 2). */
export function frameSecondOf(microseconds: number): number {
  return Math.trunc(microseconds / 1_000_000);
}

/** The retriever's default frame size: 400 pixels wide at most, keeping the aspect ratio. */
const DEFAULT_SIZE = -1;

/**
 * One open media file in the native retriever. It lives for one extraction: open, read `info` and a
 * frame, `release` (also on failure). The handle belongs to the process that opened it.
 */
export class MediaMetadataRetriever {
  private infoValue: MediaInfo | null = null;
  private released = false;

  private constructor(
    readonly path: string,
    private readonly handle: Pointer,
  ) {}

  /** Opens `path` as it is (a local file); none when the library cannot open it. */
  static open(path: string): MediaMetadataRetriever | null {
    const handle = mmr.media_metadata_retriever_create(path);
    return handle === null || handle === 0n ? null : new MediaMetadataRetriever(path, handle);
  }

  /** Built at first use and kept. */
  get info(): MediaInfo {
    this.checkOpen();
    this.infoValue ??= new MediaInfo(
      Number(mmr.media_metadata_retriever_get_duration(this.handle)),
      this.path,
      readDictionary(mmr.media_metadata_retriever_get_metadata(this.handle)),
      readVideoTracks(mmr.media_metadata_retriever_get_video_track(this.handle)),
      readAudioTracks(mmr.media_metadata_retriever_get_audio_track(this.handle)),
      readSubtitleTracks(mmr.media_metadata_retriever_get_subtitle_track(this.handle)),
    );
    return this.infoValue;
  }

  /** The JPEG of the frame at `microseconds` (its whole second), or none when no frame decodes. */
  frameAt(microseconds: number): Uint8Array | null {
    this.checkOpen();
    const image = mmr.media_metadata_retriever_get_frame_at_time(
      this.handle,
      frameSecondOf(microseconds),
      DEFAULT_SIZE,
      DEFAULT_SIZE,
    );
    if (image === null || image === 0n) return null;
    try {
      const data = koffi.decode(image, 0, 'void *') as Pointer | null;
      const size = koffi.decode(image, 8, 'int32_t') as number;
      if (data === null || data === 0n || size <= 0) return null;
      // A copy: the native bytes go with the image record.
      return Uint8Array.from(koffi.decode(data, 'uint8_t', size) as Uint8Array);
    } finally {
      mmr.media_image_release(image);
    }
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    mmr.media_metadata_retriever_release(this.handle);
  }

  private checkOpen(): void {
    if (this.released) throw new Error('The media retriever was released');
  }
}
