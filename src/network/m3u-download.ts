import http from 'node:http';
import https from 'node:https';
import { headerRefusal, isM3uHeader, M3uFormatError, parseM3uSpans, type M3uSpans } from './m3u-parser.js';

/** A download that failed before a list could be read: a bad status, a time-out, a refused size. */
export class M3uDownloadError extends Error {
  override name = 'DownloadError';
}

interface M3uDownloadLimits {
  /** Connect, send and receive each: the longest quiet time of the socket. */
  readonly socketTimeoutMs: number;
  readonly totalTimeoutMs: number;
  readonly maxBytes: number;
}

export const M3U_DOWNLOAD_LIMITS: M3uDownloadLimits = Object.freeze({
  socketTimeoutMs: 8000,
  totalTimeoutMs: 30_000,
  // A pasted live-stream address would otherwise fill the memory.
  maxBytes: 16 * 1024 * 1024,
});

const MAX_REDIRECTS = 5;
/** The first line of a refused body is cut here: a binary stream has no line break to stop at. */
const FIRST_LINE_LIMIT = 4096;
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** What the first bytes say: an M3U list, not one, or not enough bytes yet. */
function headerVerdict(head: Buffer, ended: boolean): 'list' | 'refused' | 'unknown' {
  const body = head.subarray(0, BOM.length).equals(BOM) ? head.subarray(BOM.length) : head;
  const text = body.toString('latin1');
  if (isM3uHeader(text)) return 'list';
  const maybe = ['#EXTM3U', '#M3U'].some((h) => h.startsWith(text));
  return maybe && !ended ? 'unknown' : 'refused';
}

function firstLineOf(head: Buffer): Error {
  const text = head
    .subarray(0, FIRST_LINE_LIMIT)
    .toString('utf8')
    .replace(/^\uFEFF/, '');
  const line = text.split(/\r\n|\r|\n/)[0] ?? '';
  return line === '' && head.length === 0 ? new M3uFormatError('First line is empty?') : headerRefusal(line);
}

interface Fetched {
  readonly status: number;
  readonly body: Buffer;
}

function get(url: URL, limits: M3uDownloadLimits, signal: AbortSignal): Promise<Fetched | URL> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const request = client.get(url, { timeout: limits.socketTimeoutMs, signal }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        resolve(new URL(location, url));
        return;
      }
      if (status < 200 || status > 299) {
        response.resume();
        reject(new M3uDownloadError(`Http status error [${status}]`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      let checked = false;
      const fail = (error: Error) => {
        request.destroy();
        reject(error);
      };
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        if (size > limits.maxBytes) {
          fail(new M3uDownloadError(`The list is larger than ${limits.maxBytes / 1024 / 1024} MiB`));
          return;
        }
        if (!checked) {
          const head = Buffer.concat(chunks);
          const verdict = headerVerdict(head, false);
          if (verdict === 'list') checked = true;
          else if (verdict === 'refused') {
            // Read on to the end of the first line (within a limit) so the message names it.
            if (head.includes(0x0a) || head.includes(0x0d) || head.length >= FIRST_LINE_LIMIT)
              fail(firstLineOf(head));
          }
        }
      });
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        if (!checked && body.length > 0 && headerVerdict(body, true) !== 'list') {
          reject(firstLineOf(body));
          return;
        }
        resolve({ status, body });
      });
      response.on('error', reject);
    });
    request.on('timeout', () =>
      request.destroy(new M3uDownloadError(`No answer for ${limits.socketTimeoutMs} ms`)),
    );
    request.on('error', reject);
  });
}

/**
 * Downloads an M3U list and parses it into spans (see `entriesOfSpans`). Redirects are followed (http and https only); the body must open
 * with an M3U header, is read to at most 16 MiB and for at most 30 s, and is decoded as UTF-8.
 */
export async function fetchM3uFromUrl(
  address: string,
  limits: M3uDownloadLimits = M3U_DOWNLOAD_LIMITS,
): Promise<M3uSpans> {
  let url = new URL(address);
  const abort = new AbortController();
  const timer = setTimeout(
    () =>
      abort.abort(new M3uDownloadError(`The download took longer than ${limits.totalTimeoutMs / 1000} s`)),
    limits.totalTimeoutMs,
  );
  try {
    for (let redirects = 0; ; redirects++) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:')
        throw new M3uDownloadError(`Only http and https lists can be downloaded, not ${url.protocol}`);
      let answer: Fetched | URL;
      try {
        answer = await get(url, limits, abort.signal);
      } catch (error) {
        throw abort.signal.aborted ? (abort.signal.reason as Error) : error;
      }
      if (answer instanceof URL) {
        if (redirects >= MAX_REDIRECTS) throw new M3uDownloadError('Too many redirects');
        url = answer;
        continue;
      }
      if (answer.body.length === 0) throw new M3uFormatError(`${answer.status} -> data == null`);
      return parseM3uSpans(answer.body.toString('utf8'));
    }
  } finally {
    clearTimeout(timer);
  }
}
