import { describe, expect, it } from 'vitest';
import {
  digestAuthorization,
  digestChallengeOf,
  isSupportedDigest,
  parseAuthParams,
  parseChallenges,
} from './digest-authorization.js';

// The example of RFC 7616, section 3.9.1.
const rfcChallenge = (algorithm: string) =>
  digestChallengeOf(
    `realm="http-auth@example.org", qop="auth, auth-int", algorithm=${algorithm}, ` +
      'nonce="7ypf/xlj9XXwfDPEoM4URrv/xwf94BcCAzFZH4GiTo0v", opaque="FQhe/qaU925kfnzjCev0ciny7QMkPqMAFRtzCUYo5tdS"',
  );
const rfcRequest = {
  username: 'Mufasa',
  password: 'Circle of Life',
  method: 'GET',
  uri: '/dir/index.html',
  nc: 1,
  cnonce: 'f2/wE4q74E6zIJEtWaHKaf5wv/H5QzzpXusqGemxURZJ',
};

describe('Digest authorization', () => {
  it.each([
    ['MD5', '8ca523f5e9506fed4657c9700eebdbec'],
    ['SHA-256', '753927fa0e85d155564e2e272a28d1802ca10daf4496794697cf8db5856cb6c1'],
  ])('answers the RFC 7616 example with %s', (algorithm, response) => {
    const value = digestAuthorization(rfcChallenge(algorithm), rfcRequest);
    const params = parseAuthParams(value.slice('Digest '.length));
    expect(value.startsWith('Digest ')).toBe(true);
    expect(params.get('response')).toBe(response);
    expect(params.get('nc')).toBe('00000001');
    expect(params.get('qop')).toBe('auth');
    expect(params.get('uri')).toBe('/dir/index.html');
    expect(params.get('opaque')).toBe('FQhe/qaU925kfnzjCev0ciny7QMkPqMAFRtzCUYo5tdS');
  });

  it('answers a challenge without qop in the older form', () => {
    const challenge = digestChallengeOf('realm="r", nonce="n"');
    const value = digestAuthorization(challenge, { ...rfcRequest, nc: 2 });
    expect(value).not.toContain('qop=');
    expect(value).not.toContain('nc=');
  });

  it('quotes user names with quotes and backslashes so they cannot add fields', () => {
    const value = digestAuthorization(rfcChallenge('MD5'), { ...rfcRequest, username: 'a", qop="x\\' });
    expect(parseAuthParams(value.slice(7)).get('username')).toBe('a", qop="x\\');
  });

  it('finds each scheme in combined and repeated challenge fields', () => {
    const found = parseChallenges([
      'Basic realm="b", Digest realm="d", nonce="abc=", qop="auth"',
      'Negotiate',
    ]);
    expect([...found.keys()]).toEqual(['basic', 'digest', 'negotiate']);
    expect(digestChallengeOf(found.get('digest')!)).toMatchObject({ realm: 'd', nonce: 'abc=', qop: 'auth' });
    expect(digestChallengeOf('realm="r", nonce="n", stale=TRUE').stale).toBe(true);
  });

  it.each([
    ['MD5', 'auth', true],
    ['SHA-256', 'auth,auth-int', true],
    ['SHA-512-256', 'auth', false],
    ['MD5', 'auth-int', false],
  ])('supports %s with qop %s: %s', (algorithm, qop, supported) => {
    expect(
      isSupportedDigest(digestChallengeOf(`realm="r", nonce="n", algorithm=${algorithm}, qop="${qop}"`)),
    ).toBe(supported);
  });
});
