// Runs on the io workers: safe to import inside a worker.
import { defineTask } from '../core/index.js';
import { fetchM3uFromUrl } from './m3u-download.js';
import { parseM3u } from './m3u-parser.js';

/** Downloads and parses a list; only the address goes in and only the entries come back. */
export const fetchM3uTask = defineTask(import.meta.url, 'fetchM3u', (url: string) => fetchM3uFromUrl(url));

/** Parses a text on a worker (the benchmark's subject). */
export const parseM3uTask = defineTask(import.meta.url, 'parseM3u', (text: string) => parseM3u(text));
