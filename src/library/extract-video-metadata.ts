import { promises as fs } from 'node:fs';
import { MediaInfo } from '../../common/library/index.js';
import { isWholeJpeg, writeCacheFile } from './cache-file.js';
import type { RemoteRetriever } from './retriever-process.js';

/** What the extraction gives: the thumbnail file (when there is one) and the media information. */
export interface VideoMetadataResult {
  readonly thumbnail: string | null;
  readonly info: MediaInfo;
}

type OpenRetriever = (path: string) => Promise<RemoteRetriever | null>;

/** The key of the size of the video an entry was made from, kept in its ".metadata" file. */
const FILE_SIZE_KEY = 'fileSize';

/** The video's size and modification time; none when it is not a file that can be looked at. */
async function videoStats(key: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const stats = await fs.stat(key);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

async function cached(
  jpgFile: string,
  metadataFile: string,
  video: { size: number; mtimeMs: number } | null,
): Promise<VideoMetadataResult | null> {
  let text: string;
  let madeAt: number;
  try {
    text = await fs.readFile(metadataFile, 'utf8');
    madeAt = (await fs.stat(metadataFile)).mtimeMs;
  } catch {
    return null;
  }
  let info: MediaInfo;
  let madeFromSize: unknown;
  try {
    const json: unknown = JSON.parse(text);
    info = MediaInfo.fromJson(json);
    madeFromSize = (json as Record<string, unknown>)[FILE_SIZE_KEY];
  } catch {
    // Damaged or from an older form: extracted again and overwritten.
    return null;
  }
  // Made before the video last changed, or from a file of another size: the file at the path was
  // replaced (or written further), so neither its picture nor its information holds. Entries written
  // before the size was kept are judged by their time alone. A video that is gone keeps its entry.
  const outdated =
    video !== null &&
    (madeAt < video.mtimeMs || (typeof madeFromSize === 'number' && madeFromSize !== video.size));
  if (outdated) {
    await Promise.all([fs.rm(jpgFile, { force: true }), fs.rm(metadataFile, { force: true })]);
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
 * there, sound and made from the file now at that path, else from the retriever, which writes the
 * ".metadata" file before the ".jpg".
 */
export async function extractVideoMetadata(
  key: string,
  jpgFile: string,
  metadataFile: string,
  open: OpenRetriever,
): Promise<VideoMetadataResult | null> {
  const video = await videoStats(key);
  const fromCache = await cached(jpgFile, metadataFile, video);
  if (fromCache) return fromCache;
  const retriever = await open(key);
  if (!retriever) return null;
  try {
    const { info } = retriever;
    if (info.duration < 1) return null;
    const json = video ? { ...info.toJson(), [FILE_SIZE_KEY]: video.size } : info.toJson();
    await writeCacheFile(metadataFile, JSON.stringify(json));
    // A video dated ahead of the clock would otherwise look newer than its entry at every view.
    if (video && video.mtimeMs > Date.now()) {
      const dated = new Date(video.mtimeMs);
      await fs.utimes(metadataFile, dated, dated);
    }
    const frame = await retriever.frameAt(info.duration / 2);
    if (frame) await writeCacheFile(jpgFile, frame);
    return { thumbnail: frame ? jpgFile : null, info };
  } finally {
    await retriever.release();
  }
}
