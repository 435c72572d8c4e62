import { SerialQueue } from '../core/index.js';
import { extractVideoMetadata, type VideoMetadataResult } from './extract-video-metadata.js';
import { RetrieverCrashedError, RetrieverProcess, RetrieverTimeoutError } from './retriever-process.js';

/**
 * Runs extractions through one retriever process, one at a time in the order asked (the worker would
 * otherwise interleave the steps of two tasks). A file that crashed or hung the retriever is
 * not tried again while the app runs, so it costs one failed thumbnail and not a crash at every view.
 */
export class MetadataExtractor {
  private readonly failedKeys = new Set<string>();
  private readonly queue = new SerialQueue();

  constructor(readonly retriever: RetrieverProcess = new RetrieverProcess()) {}

  extract(key: string, jpgFile: string, metadataFile: string): Promise<VideoMetadataResult | null> {
    return this.queue.run(() => this.extractNow(key, jpgFile, metadataFile));
  }

  private async extractNow(
    key: string,
    jpgFile: string,
    metadataFile: string,
  ): Promise<VideoMetadataResult | null> {
    if (this.failedKeys.has(key)) return null;
    try {
      return await extractVideoMetadata(key, jpgFile, metadataFile, (path) => this.retriever.open(path));
    } catch (error) {
      if (error instanceof RetrieverCrashedError || error instanceof RetrieverTimeoutError) {
        this.failedKeys.add(key);
        return null;
      }
      throw error;
    }
  }

  hasFailed(key: string): boolean {
    return this.failedKeys.has(key);
  }
}
