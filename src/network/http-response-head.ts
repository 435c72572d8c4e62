/** A parsed HTTP/1.x response head. */
export interface HttpResponseHead {
  readonly status: number;
  readonly reason: string;
  /** Field values by lower-case name, in the order they came. */
  readonly fields: ReadonlyMap<string, readonly string[]>;
}

export class HttpHeadError extends Error {
  override name = 'HttpHeadError';
}

const FIELD_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** Where the head ends in `bytes` (the index after the blank line), or -1 while it has not ended. */
export function headEnd(bytes: Buffer): number {
  const at = bytes.indexOf('\r\n\r\n');
  return at < 0 ? -1 : at + 4;
}

/**
 * The status line and fields of a response head (without the blank line). A line with a bare CR or LF, a
 * folded line or a field name that is no token makes the head unreadable: it is never passed on.
 */
export function parseResponseHead(text: string): HttpResponseHead {
  const lines = text.split('\r\n');
  if (lines.some((line) => /[\r\n\0]/.test(line)))
    throw new HttpHeadError('The server sent a malformed reply head');
  const status = /^HTTP\/1\.[01] (\d{3})(?: (.*))?$/.exec(lines[0]);
  if (!status) throw new HttpHeadError('The server sent no HTTP status line');
  const fields = new Map<string, string[]>();
  for (const line of lines.slice(1)) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    const name = line.slice(0, colon);
    if (colon <= 0 || !FIELD_NAME.test(name))
      throw new HttpHeadError('The server sent a malformed reply field');
    const key = name.toLowerCase();
    const values = fields.get(key) ?? [];
    values.push(line.slice(colon + 1).trim());
    fields.set(key, values);
  }
  return { status: Number(status[1]), reason: status[2] ?? '', fields };
}

/**
 * The length of the body that follows a head: 0 when it has none, the content length when the server
 * gave one, null when the body runs until the connection closes (chunked or without a length).
 */
export function bodyLengthOf(head: HttpResponseHead, method: string): number | null {
  if (method === 'HEAD' || head.status < 200 || head.status === 204 || head.status === 304) return 0;
  if (head.fields.has('transfer-encoding')) return null;
  const lengths = head.fields.get('content-length');
  if (!lengths) return null;
  const distinct = new Set(lengths.flatMap((value) => value.split(',').map((part) => part.trim())));
  const [only] = distinct;
  if (distinct.size !== 1 || !/^\d{1,15}$/.test(only))
    throw new HttpHeadError('The server sent a malformed content length');
  return Number(only);
}
