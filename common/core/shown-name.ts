const SMB2_PREFIX = 'smb2://';
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The last non-empty "/"-segment of a text, or null when it has none. */
function lastSegment(text: string): string | null {
  const segments = text.split('/').filter((s) => s !== '');
  return segments.at(-1) ?? null;
}

/** The file path inside the share that an "smb2://" address names, or null when its JSON cannot be read. */
function smb2Path(uri: string): string | null {
  try {
    const value: unknown = JSON.parse(uri.slice(SMB2_PREFIX.length));
    const path = (value as { path?: unknown } | null)?.path;
    return typeof path === 'string' ? path : null;
  } catch {
    return null;
  }
}

const decoded = (segment: string): string => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

/**
 * The name a user sees for an address: its file's name, the last segment of its path. An "smb2://"
 * address is JSON whose "path" key names the file inside the share, so its name comes from that path
 * (the JSON's own characters after a "/" of the path are no name). A URL's path is taken without its
 * query and fragment and decoded; a plain path keeps its characters as they are. An address with no
 * segment at all is its own name.
 */
export function shownNameOf(uri: string): string {
  if (uri.startsWith(SMB2_PREFIX)) {
    const path = smb2Path(uri);
    if (path !== null) return lastSegment(path) ?? path;
  }
  if (!SCHEME.test(uri)) return lastSegment(uri) ?? uri;
  const afterScheme = uri.replace(SCHEME, '').replace(/^\/\/[^/?#]*/, '');
  const path = afterScheme.replace(/[?#].*$/s, '');
  const segment = lastSegment(path);
  return segment === null ? uri : decoded(segment);
}

/** Whether the engine would read an address's name from the wrong place: an "smb2://" address. */
export function isSmb2Address(uri: string): boolean {
  return uri.startsWith(SMB2_PREFIX);
}
