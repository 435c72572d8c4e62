import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import koffi, { type LibraryHandle } from 'koffi';

type KoffiFunction = ReturnType<LibraryHandle['func']>;
type Pointer = bigint;

/** Our media retriever library, built beside the addon at install (native/mmr). */
const MMR_LIBRARY_NAME = 'libmmr.so';
const LIBRARY_FILE = path.join('native', 'build', 'Release', MMR_LIBRARY_NAME);

/** The retriever library cannot be opened here; every use fails with it. */
export class MediaRetrieverUnavailableError extends Error {
  override name = 'MediaRetrieverUnavailableError';
}

const signatures = {
  media_metadata_retriever_create: 'void *media_metadata_retriever_create(const char *path)',
  media_metadata_retriever_release: 'void media_metadata_retriever_release(void *retriever)',
  media_metadata_retriever_get_duration: 'int64_t media_metadata_retriever_get_duration(void *retriever)',
  media_metadata_retriever_get_metadata: 'void *media_metadata_retriever_get_metadata(void *retriever)',
  media_metadata_retriever_get_video_track: 'void *media_metadata_retriever_get_video_track(void *retriever)',
  media_metadata_retriever_get_audio_track: 'void *media_metadata_retriever_get_audio_track(void *retriever)',
  media_metadata_retriever_get_subtitle_track:
    'void *media_metadata_retriever_get_subtitle_track(void *retriever)',
  media_metadata_retriever_get_frame_at_time:
    'void *media_metadata_retriever_get_frame_at_time(void *retriever, int32_t seconds, int32_t width, int32_t height)',
  media_image_release: 'void media_image_release(void *image)',
} as const;

/**
 * The library's entry points. The path is passed as a JavaScript string: koffi encodes it as UTF-8 in
 * its per-call memory and frees it when the call returns.
 */
interface MmrFunctions {
  media_metadata_retriever_create(path: string): Pointer | null;
  media_metadata_retriever_release(retriever: Pointer): void;
  media_metadata_retriever_get_duration(retriever: Pointer): number | bigint;
  media_metadata_retriever_get_metadata(retriever: Pointer): Pointer | null;
  media_metadata_retriever_get_video_track(retriever: Pointer): Pointer | null;
  media_metadata_retriever_get_audio_track(retriever: Pointer): Pointer | null;
  media_metadata_retriever_get_subtitle_track(retriever: Pointer): Pointer | null;
  media_metadata_retriever_get_frame_at_time(
    retriever: Pointer,
    seconds: number,
    width: number,
    height: number,
  ): Pointer | null;
  media_image_release(image: Pointer): void;
}

type FunctionName = keyof typeof signatures;

let library: LibraryHandle | null = null;
let libraryError: MediaRetrieverUnavailableError | null = null;
let strlenFunction: KoffiFunction | null = null;

function libraryFile(): string | undefined {
  // Found from the sources (src/library) and from the build (dist/src/library).
  const here = path.dirname(fileURLToPath(import.meta.url));
  return [
    path.resolve(here, '..', '..', LIBRARY_FILE),
    path.resolve(here, '..', '..', '..', LIBRARY_FILE),
  ].find((candidate) => existsSync(candidate));
}

function openLibrary(): LibraryHandle {
  if (library) return library;
  if (libraryError) throw libraryError;
  if (process.platform !== 'linux') {
    // The library is built for the one platform the app runs on.
    libraryError = new MediaRetrieverUnavailableError('!Platform.isAndroid');
    throw libraryError;
  }
  const file = libraryFile();
  try {
    if (!file) throw new Error(`${LIBRARY_FILE} is not built (run \`npm run build:native\`)`);
    library = koffi.load(file);
    return library;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    libraryError = new MediaRetrieverUnavailableError(`The media retriever cannot be loaded: ${reason}`);
    throw libraryError;
  }
}

const cache = new Map<FunctionName, KoffiFunction>();

/** The callables, each looked up by its C name at its first call and then kept for the process. */
export const mmr: MmrFunctions = new Proxy({} as MmrFunctions, {
  get: (_target, name: string) => {
    let found = cache.get(name as FunctionName);
    if (!found) {
      const signature = signatures[name as FunctionName];
      if (!signature) throw new TypeError(`${name} is not a function of the media retriever`);
      found = openLibrary().func(signature);
      cache.set(name as FunctionName, found);
    }
    return found;
  },
});

/** libc's strlen, for the strict decoding of the library's texts. */
export function strlen(text: Pointer): number {
  strlenFunction ??= koffi.load('libc.so.6').func('size_t strlen(void *text)');
  return Number(strlenFunction(text));
}
