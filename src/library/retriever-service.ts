import { MediaMetadataRetriever } from './media-metadata-retriever.js';
import type { RetrieverReply, RetrieverRequest } from './retriever-protocol.js';

let current: MediaMetadataRetriever | null = null;

function releaseCurrent(): void {
  const open = current;
  current = null;
  open?.release();
}

/** Answers one request of the driver in the retriever's process; one file is open at a time. */
export function handleRetrieverRequest(request: RetrieverRequest): unknown {
  switch (request.op) {
    case 'open': {
      releaseCurrent();
      current = MediaMetadataRetriever.open(request.path);
      return current ? current.info.toJson() : null;
    }
    case 'frame':
      if (!current) throw new Error('No media file is open');
      return current.frameAt(request.microseconds);
    case 'release':
      releaseCurrent();
      return null;
    case 'memory':
      return process.memoryUsage().rss;
  }
}

/** Serves the driver's requests over the process's IPC channel until the driver goes away. */
export function serveRetrieverRequests(handle: (request: RetrieverRequest) => unknown): void {
  process.on('message', (request: RetrieverRequest) => {
    void (async () => {
      let reply: RetrieverReply;
      try {
        reply = { id: request.id, ok: true, value: await handle(request) };
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error));
        reply = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
      }
      process.send?.(reply);
    })();
  });
  // The driver went away (its worker or the app ended): so does this process.
  process.on('disconnect', () => process.exit(0));
  // Loaded: the driver's kill time-outs count from here.
  process.send?.({ ready: true });
}
