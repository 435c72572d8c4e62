import { promises as fs } from 'node:fs';
import { MediaInfo } from '../../common/library/index.js';
import { isWholeJpeg, writeCacheFile } from './cache-file.js';
import type { RemoteRetriever } from './retriever-process.js';

/** What the extraction gives: the thumbnail file (when there is one) and the media information. */
export interface VideoMetadataResult {
  readonly thumbnail: string | null;
  readonly info: MediaInfo;
}

export type OpenRetriever = (path: string) => Promise<RemoteRetriever | null>;

async function cached(jpgFile: string, metadataFile: string): Promise<VideoMetadataResult | null> {
  let text: string;
  try {
    text = await fs.readFile(metadataFile, 'utf8');
  } catch {
    return null;
  }
  let info: MediaInfo;
  try {
    info = MediaInfo.fromJsonText(text);
  } catch {
    // Damaged or from an older form: extracted again and overwritten.
    return null;
  }
  try {
    await fs.access(jpgFile);
  } catch {
    return { thumbnail: null, info };
  }
  // A thumbnail that is not a whole JPEG is never shown: both files are made again.
  if (!(await isWholeJpeg(jpgFile))) {
    await fs.rm(jpgFile, { force: true });
    return null;
  }
  return { thumbnail: jpgFile, info };
}

/**
 * The thumbnail and media information of the video at `key`: from the cache files when they are
 * there and sound, else from the retriever, which writes the ".metadata" file before the ".jpg".
 */
export async function extractVideoMetadata(
  key: string,
  jpgFile: string,
  metadataFile: string,
  open: OpenRetriever,
): Promise<VideoMetadataResult | null> {
  const fromCache = await cached(jpgFile, metadataFile);
  if (fromCache) return fromCache;
  const retriever = await open(key);
  if (!retriever) return null;
  try {
    const { info } = retriever;
    if (info.duration < 1) return null;
    await writeCacheFile(metadataFile, info.toString());
    const frame = await retriever.frameAt(info.duration / 2);
    if (frame) await writeCacheFile(jpgFile, frame);
    return { thumbnail: frame ? jpgFile : null, info };
  } finally {
    await retriever.release();
  }
}
