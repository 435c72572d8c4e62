/*
 * Checks how raw HTTP/1.x reply heads are split, refused and measured. The cases follow the order
 * in which a socket reader needs the functions: find the end of the head, parse its text, then
 * work out how many body bytes follow. Heads are built as plain strings, so no server is involved.
 */
import { describe, expect, it } from 'vitest';
import { bodyLengthOf, headEnd, parseResponseHead } from './http-response-head.js';

/**
 * Adds no trailing blank line, as the parser expects; cases with a lone CR or LF are written out
 * by hand.
 */
const head = (...lines: string[]) => lines.join('\r\n');

describe('reply heads read off a socket', () => {
  it('reads the status and gathers repeated fields by lower-case name', () => {
    const parsed = parseResponseHead(
      head(
        'HTTP/1.1 401 Unauthorized',
        'WWW-Authenticate: Digest realm="r", nonce="n"',
        'www-authenticate: Basic realm="r"',
        'Content-Length:  0 ',
      ),
    );
    expect(parsed.status).toBe(401);
    expect(parsed.reason).toBe('Unauthorized');
    expect(parsed.fields.get('www-authenticate')).toEqual(['Digest realm="r", nonce="n"', 'Basic realm="r"']);
    expect(parsed.fields.get('content-length')).toEqual(['0']);
  });

  it('finds the end of the head only after the blank line', () => {
    expect(headEnd(Buffer.from('HTTP/1.1 200 OK\r\nA: b\r\n'))).toBe(-1);
    // The status line takes 15 characters and the two line breaks 4, so the body starts at index
    // 19.
    expect(headEnd(Buffer.from('HTTP/1.1 200 OK\r\n\r\nbody'))).toBe(19);
  });

  it.each([
    ['no status line', head('<html>', 'A: b')],
    ['another protocol', head('ICY 200 OK')],
    ['a bare line feed inside a field', 'HTTP/1.1 200 OK\r\nA: b\nInjected: c'],
    ['a bare carriage return', 'HTTP/1.1 200 OK\r\nA: b\rC: d'],
    ['a folded line', head('HTTP/1.1 200 OK', 'A: b', ' continued')],
    ['a field name with a space', head('HTTP/1.1 200 OK', 'Bad Name: x')],
    ['a line without a colon', head('HTTP/1.1 200 OK', 'nothing')],
  ])('refuses a head with %s', (_case, text) => {
    // Two messages match: the first two cases fail on the status line, the others as malformed.
    expect(() => parseResponseHead(text)).toThrow(/malformed|status line/);
  });

  it.each([
    ['GET', head('HTTP/1.1 206 Partial Content', 'Content-Length: 100'), 100],
    ['HEAD', head('HTTP/1.1 200 OK', 'Content-Length: 100'), 0],
    ['GET', head('HTTP/1.1 204 No Content'), 0],
    ['GET', head('HTTP/1.1 304 Not Modified', 'Content-Length: 100'), 0],
    ['GET', head('HTTP/1.1 200 OK', 'Transfer-Encoding: chunked', 'Content-Length: 100'), null],
    ['GET', head('HTTP/1.1 200 OK'), null],
    ['GET', head('HTTP/1.1 200 OK', 'Content-Length: 7, 7', 'Content-Length: 7'), 7],
  ])('gives the body length of a %s reply: %j', (method, text, length) => {
    // For the last case the values "7, 7" and "7" are split at commas into a set holding just "7",
    // so repeats that agree are accepted. The chunked case gives null although a length is
    // present, because the transfer encoding is looked at first.
    expect(bodyLengthOf(parseResponseHead(text), method)).toBe(length);
  });

  it.each([
    ['two lengths', head('HTTP/1.1 200 OK', 'Content-Length: 7', 'Content-Length: 8')],
    ['a negative length', head('HTTP/1.1 200 OK', 'Content-Length: -1')],
    ['a length that is no number', head('HTTP/1.1 200 OK', 'Content-Length: 1e3')],
  ])('refuses %s', (_case, text) => {
    // 7 and 8 leave two distinct values; "-1" and "1e3" are single values but not plain digits.
    expect(() => bodyLengthOf(parseResponseHead(text), 'GET')).toThrow(/content length/);
  });
});
