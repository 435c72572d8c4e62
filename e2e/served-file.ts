import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';

/**
 * Serves one file with byte ranges, as a media server does; any user information is accepted. `texts`
 * answers other paths with fixed texts (a list, say).
 */
export function serveFile(file: string, texts: Readonly<Record<string, () => string>> = {}): http.Server {
  return http.createServer((req, res) => {
    const text = texts[req.url ?? ''];
    if (text) {
      res.writeHead(200, { 'content-type': 'text/plain' }).end(text());
      return;
    }
    void stat(file).then(({ size }) => {
      const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
      const start = range ? Number(range[1]) : 0;
      const end = range && range[2] ? Number(range[2]) : size - 1;
      res.writeHead(range ? 206 : 200, {
        'content-type': 'video/x-matroska',
        'accept-ranges': 'bytes',
        'content-length': end - start + 1,
        ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
      });
      createReadStream(file, { start, end }).pipe(res);
    });
  });
}
