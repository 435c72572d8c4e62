/**
 * One entry of a directory listing of a network source. Entries are plain values (no class, no ties to
 * the source) so that a listing can be copied to a worker for splitting and back.
 */
export type RemoteEntry = RemoteFolder | RemoteFile;

/** A directory: its own name and the path under which the same source lists it again. */
export interface RemoteFolder {
  readonly kind: 'folder';
  readonly name: string;
  readonly path: string;
}

/** A file, with the address under which the engine opens it. */
export interface RemoteFile {
  readonly kind: 'file';
  readonly name: string;
  readonly path: string;
  /** What the engine opens: an "smb2://" address, an "ftp://" address or a WebDav http(s) address. */
  readonly url: string;
  /** Header fields the engine must send with the url (WebDav only: at most "authorization"). */
  readonly httpHeaders: Readonly<Record<string, string>> | null;
  /** Size in bytes as the server reported it. */
  readonly size: number;
}

export function remoteFolder(name: string, path: string): RemoteFolder {
  return { kind: 'folder', name, path };
}

export function remoteFile(
  name: string,
  path: string,
  url: string,
  size: number,
  httpHeaders: Readonly<Record<string, string>> | null = null,
): RemoteFile {
  return { kind: 'file', name, path, url, httpHeaders, size };
}
