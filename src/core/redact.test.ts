import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact.js';

const smb2 = (password: string | null) =>
  'smb2://' +
  JSON.stringify({
    domain: null,
    username: 'ann',
    password,
    server: 'nas:445',
    share: 'video',
    path: '/a.mkv',
  });

describe('redactSecrets', () => {
  it.each([
    ['ftp URL', 'Opening ftp://ann:s3cret@10.0.0.2/a.mkv now', 'Opening ftp://ann:***@10.0.0.2/a.mkv now'],
    ['password with "@" and ":"', 'ftp://ann:p@ss:w@host:21/x', 'ftp://ann:***@host:21/x'],
    ['upper-case scheme', 'HTTPS://u:pw@Host/', 'HTTPS://u:***@Host/'],
    ['two URLs', 'http://a:1@h/ and ftp://b:2@h/', 'http://a:***@h/ and ftp://b:***@h/'],
    ['URL in JSON text', '{"url":"ftp://u:pw@h/f"}', '{"url":"ftp://u:***@h/f"}'],
    ['port, not a password', 'http://host:8080/a@b', 'http://host:8080/a@b'],
    ['user without password', 'ftp://anonymous@host/', 'ftp://anonymous@host/'],
    ['IPv6 host', 'http://[::1]:8080/x', 'http://[::1]:8080/x'],
  ])('masks URL passwords: %s', (_case, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it.each([
    ['smb2 URL', smb2('pa"ss\\word'), smb2('***')],
    ['smb2 URL without password', smb2(null), smb2(null)],
    ['key in another case, spaces', '{"Password" : "x y"}', '{"Password" : "***"}'],
    [
      'inside a JSON string',
      JSON.stringify({ text: smb2('s3"cr\\et') }),
      JSON.stringify({ text: smb2('***') }),
    ],
    [
      'two levels deep',
      JSON.stringify({ outer: JSON.stringify({ text: smb2('deep"er') }) }),
      JSON.stringify({ outer: JSON.stringify({ text: smb2('***') }) }),
    ],
    ['empty password', '{"password":"","server":"s"}', '{"password":"***","server":"s"}'],
    ['unterminated (torn) value', '{"password":"abc', '{"password":"***'],
  ])('masks the JSON password: %s', (_case, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it.each([
    ['header line', 'Authorization: Basic YW5uOnMzY3JldA==\r\nHost: h', 'Authorization: ***\r\nHost: h'],
    ['lower case with "="', 'authorization=Bearer abc.def', 'authorization=***'],
    ['JSON header map', '{"authorization":"Basic YWJj","x":1}', '{"authorization":"***","x":1}'],
    [
      'JSON Digest value inside a JSON string',
      JSON.stringify({
        item: JSON.stringify({ authorization: 'Digest username="ann", response="66"', n: 1 }),
      }),
      JSON.stringify({ item: JSON.stringify({ authorization: '***', n: 1 }) }),
    ],
    [
      'Digest with quoted parts',
      'authorization: Digest username="ann", realm="nas", response="6629fae4"',
      'authorization: ***',
    ],
    [
      'escaped in a JSON string',
      JSON.stringify({ text: 'headers: authorization: Basic abc\nnext' }),
      JSON.stringify({ text: 'headers: authorization: ***\nnext' }),
    ],
    [
      'engine option text',
      "http-header-fields = 'Authorization: Basic abc'",
      "http-header-fields = 'Authorization: ***'",
    ],
    ['quoted value', 'authorization="Basic abc" rest', 'authorization=*** rest'],
    ['proxy header', 'Proxy-Authorization: Basic abc', 'Proxy-Authorization: ***'],
    ['cookie', 'Cookie: session=abc; theme=dark', 'Cookie: ***'],
    ['set-cookie', 'SET-COOKIE: session=abc; HttpOnly', 'SET-COOKIE: ***'],
    ['JSON cookie', '{"cookie":"session=abc"}', '{"cookie":"***"}'],
    ['words that only look alike', 'cookies: 3, authorization failed', 'cookies: 3, authorization failed'],
  ])('masks header values: %s', (_case, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it('leaves text without secrets alone and is stable when run again', () => {
    const plain = 'Error: file not found: /videos/a b.mkv (code 2)\n    at open (file:///app/x.js:1:2)';
    expect(redactSecrets(plain)).toBe(plain);
    const once = redactSecrets(`${smb2('x')} Authorization: Basic y ftp://u:p@h`);
    expect(redactSecrets(once)).toBe(once);
  });

  // Each of these took seconds or minutes of backtracking at this size; they must come back whole.
  const mb = (unit: string) => unit.repeat(Math.ceil(2 ** 20 / unit.length));
  it.each([
    ['a run of backslashes', mb('\\'), ' {"password":"x"}', ' {"password":"***"}'],
    ['a run of scheme characters', mb('a-'), ' ftp://u:pw@h/', ' ftp://u:***@h/'],
    ['backslashes before quotes', mb('\\\\\\"'), ' Cookie: a=b', ' Cookie: ***'],
  ])('handles 1 MB of %s and still masks what follows', (_case, run, secret, masked) => {
    expect(redactSecrets(run + secret)).toBe(run + masked);
  });
});
