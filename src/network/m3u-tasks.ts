// Runs on the io workers: safe to import inside a worker.
import { defineTask, transferring } from '../core/index.js';
import { fetchM3uFromUrl } from './m3u-download.js';
import { parseM3uSpans } from './m3u-parser.js';

/** Downloads and parses a list; only the address goes in and only the list's text and spans come back. */
export const fetchM3uTask = defineTask(import.meta.url, 'fetchM3u', async (url: string) => {
  const list = await fetchM3uFromUrl(url);
  return transferring(list, [list.spans.buffer as ArrayBuffer]);
});

/**
 * Parses a text on a worker; the caller has the text, so only the spans come back (join them with
 * `{ text, ...spans }`). A leading BOM is dropped by the caller too: the spans count without it.
 */
export const parseM3uTask = defineTask(import.meta.url, 'parseM3u', (text: string) => {
  const { spans, count } = parseM3uSpans(text);
  return transferring({ spans, count }, [spans.buffer as ArrayBuffer]);
});
