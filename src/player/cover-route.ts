import { readFile } from 'node:fs/promises';
import type { RouteHandler } from '../bridge/index.js';
import { liveCoverFile } from './player-page-session.js';

/** GET /player-cover/<name>: the cover of a running player, by its file name; nothing else is served. */
export const playerCoverRoute: RouteHandler = async (_req, res, rest) => {
  const file = liveCoverFile(decodeURIComponent(rest));
  const bytes = file ? await readFile(file).catch(() => null) : null;
  if (!bytes) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': 'image/jpeg', 'cache-control': 'no-store' });
  res.end(bytes);
};
