// The child process that runs the native media retriever, one file at a time. A fault inside a decoder
// on a hostile file ends this process only; its driver starts another for the next file.
import { handleRetrieverRequest, serveRetrieverRequests } from './retriever-service.js';

serveRetrieverRequests(handleRetrieverRequest);
