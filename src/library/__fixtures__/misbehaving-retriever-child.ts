// A retriever process that faults like a decoder on a hostile file: it dies on a path holding
// "crash" and never answers on one holding "hang"; other files get the real retriever.
import { handleRetrieverRequest, serveRetrieverRequests } from '../retriever-service.js';

serveRetrieverRequests((request) => {
  if (request.op === 'open' && request.path.includes('crash')) process.kill(process.pid, 'SIGSEGV');
  if (request.op === 'open' && request.path.includes('hang')) return new Promise(() => undefined);
  return handleRetrieverRequest(request);
});
