import { createHash } from 'node:crypto';

/** The URL namespace of RFC 4122, under which every cache and screenshot name is made. */
const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The name-based UUID (version 5, SHA-1, RFC 4122) of `name` in `namespace`, lower case with hyphens.
 * The name is hashed as its UTF-8 bytes, so names in any script stay apart.
 */
export function nameUuidV5(name: string, namespace: string = URL_NAMESPACE): string {
  if (!UUID_PATTERN.test(namespace)) throw new RangeError(`Not a UUID: ${JSON.stringify(namespace)}`);
  const digest = createHash('sha1')
    .update(Buffer.from(namespace.replaceAll('-', ''), 'hex'))
    .update(Buffer.from(name, 'utf8'))
    .digest();
  const bytes = digest.subarray(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x50;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
