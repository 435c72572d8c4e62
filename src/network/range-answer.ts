import type { AppStreamEnd, AppStreamRange } from '../engine/index.js';
import { bodyLengthOf, HttpHeadError } from './http-response-head.js';
import type { RawHttpReply } from './raw-http-request.js';
import { WebDavError } from './webdav-error.js';

const CONTENT_RANGE = /^bytes\s+(?:(\d{1,15})-(\d{1,15})|\*)\/(\d{1,15}|\*)$/i;

/**
 * What the engine gets for the reply to a GET of `bytes=offset-`: the body on the reply's connection
 * and where it starts, the end of the file, or the server's refusal (thrown, the connection left to the
 * caller).
 */
export function rangeAnswerOf(reply: RawHttpReply, offset: number): AppStreamRange | AppStreamEnd {
  const length = bodyLengthOf(reply, 'GET');
  const chunked = reply.fields.has('transfer-encoding');
  const range = reply.fields.get('content-range')?.[0];
  const parsed = range === undefined ? null : CONTENT_RANGE.exec(range.trim());
  if (range !== undefined && parsed === null)
    throw new HttpHeadError('The server sent a malformed content range');
  const total = parsed && parsed[3] !== '*' ? Number(parsed[3]) : null;
  if (reply.status === 416) return { end: true, size: total };
  if (reply.status !== 200 && reply.status !== 206)
    throw new WebDavError(`HTTP error ${reply.status} ${reply.reason}`.trim());
  let start = 0;
  let size = length;
  if (reply.status === 206) {
    if (parsed === null || parsed[1] === undefined)
      throw new HttpHeadError('The server sent a partial reply without its range');
    start = Number(parsed[1]);
    size = total;
    if (start > offset) throw new WebDavError('The server sent a range after the one asked for');
  }
  const rest = length === null ? reply.rest : reply.rest.subarray(0, length);
  return { socket: reply.socket, prefix: rest, start, length, size, chunked };
}
