import { MediaInfo } from '../../common/library/index.js';
import { TaskRunners } from '../core/index.js';
import type { VideoMetadataResult } from './extract-video-metadata.js';
import { metadataFileOf, thumbnailFileOf } from '../core/index.js';
import { extractVideoMetadataTask } from './thumbnail-tasks.js';

/**
 * Gives every video a thumbnail and its media information, extracted once on the single task runner
 * (one file at a time, in the order asked) and read from the media cache afterwards.
 */
export class ThumbnailService {
  /** None when the file cannot be opened, has no duration, or broke the retriever before. */
  async load(key: string): Promise<VideoMetadataResult | null> {
    const runner = TaskRunners.single;
    const result = await runner.run(extractVideoMetadataTask, key, thumbnailFileOf(key), metadataFileOf(key));
    return result && { thumbnail: result.thumbnail, info: MediaInfo.fromJson(result.info) };
  }
}
