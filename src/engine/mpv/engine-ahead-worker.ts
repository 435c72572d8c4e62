// A thread started first thing at launch, while the rest of the app loads: it links libmpv and the
// addon's libraries (a good part of a second), and with a start item it makes the first player's engine
// and initialises it when asked (see `EngineMadeAhead`). It stays until the app ends it.
import { parentPort, workerData } from 'node:worker_threads';
import { createEngine, initializeEngine, loadEngineLibrary } from './mpv-engine-calls.js';
import type { EngineAheadMessage, EngineAheadRequest } from './engine-made-ahead.js';

const port = parentPort!;
const post = (message: EngineAheadMessage) => port.postMessage(message);

let handle: bigint | null = null;
try {
  loadEngineLibrary();
  if ((workerData as { makeEngine?: boolean } | null)?.makeEngine) handle = createEngine();
} catch {
  // A missing library is reported when an engine is made.
}
post({ type: 'linked', handle });
port.on('message', (request: EngineAheadRequest) => {
  if (request.type === 'release') {
    port.close();
    return;
  }
  let result: number | null = null;
  try {
    if (request.handle === handle) result = initializeEngine(handle);
  } catch {
    // Answered as a failure (null).
  }
  post({ type: 'initialized', result });
});
