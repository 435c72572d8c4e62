// Runs inside the single task runner's worker; the native retriever itself runs in a child process of it.
import { defineTask } from '../core/index.js';
import { MetadataExtractor } from './metadata-extractor.js';

/** The result as it crosses from the worker: the media information as its JSON. */
interface VideoMetadataTransfer {
  readonly thumbnail: string | null;
  readonly info: Record<string, unknown>;
}

let extractor: MetadataExtractor | null = null;

function workerExtractor(): MetadataExtractor {
  extractor ??= new MetadataExtractor();
  return extractor;
}

export const extractVideoMetadataTask = defineTask(
  import.meta.url,
  'extractVideoMetadata',
  async (key: string, jpgFile: string, metadataFile: string): Promise<VideoMetadataTransfer | null> => {
    const result = await workerExtractor().extract(key, jpgFile, metadataFile);
    return result && { thumbnail: result.thumbnail, info: result.info.toJson() };
  },
);

/** The resident memory of the retriever's child process, in bytes. */
export const retrieverMemoryTask = defineTask(import.meta.url, 'retrieverMemory', () =>
  workerExtractor().retriever.memory(),
);
