/** The authority of the content:// URIs this host issues. */
export const CONTENT_AUTHORITY = 'net.tova.app.files';
export const CONTENT_URI_PREFIX = `content://${CONTENT_AUTHORITY}/file/`;

/** The URI that names an absolute, already resolved path (each segment percent-encoded). */
export function contentUriOfRealPath(real: string): string {
  return CONTENT_URI_PREFIX + real.split('/').slice(1).map(encodeURIComponent).join('/');
}
