import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { RouteHandler } from '../bridge/index.js';
import { mediaCacheDirectory } from '../core/index.js';

const CACHE_FILE = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.(jpg|metadata)$/;
const CONTENT_TYPES = { jpg: 'image/jpeg', metadata: 'application/json; charset=utf-8' } as const;

/**
 * GET /media-cache/<id>.jpg and /media-cache/<id>.metadata: a cache file by its name, nothing else. The
 * name is checked whole, so no path from the window reaches the file system.
 */
export const mediaCacheRoute: RouteHandler = async (_req, res, rest) => {
  const match = CACHE_FILE.exec(rest);
  if (!match) {
    res.writeHead(404).end();
    return;
  }
  const file = path.join(mediaCacheDirectory(), rest);
  try {
    const { size } = await stat(file);
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[match[2] as 'jpg' | 'metadata'],
      'content-length': size,
      // Made again when torn or outdated: the window asks each time whether it changed.
      'cache-control': 'no-cache',
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  } catch {
    res.writeHead(404).end();
  }
};
