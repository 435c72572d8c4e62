import { MethodChannel } from '../channels/index.js';
import { HostChannelNames } from './channel-names.js';

const documentTreeChannel = new MethodChannel(HostChannelNames.documentTree);

/** The URI of the tree the user granted; null when cancelled. */
export async function requestDocumentTree(): Promise<string | null> {
  return (await documentTreeChannel.invokeMethod<string | null>('request')) ?? null;
}

/** One document of a granted tree as the host describes it. */
export class DocumentTreeEntry {
  constructor(
    readonly documentUri: string,
    readonly displayName: string | null,
    readonly isDirectory: boolean,
    readonly lengthInBytes: number,
  ) {}

  /** Reads a host map; a value of another type, or a missing key, fails the whole call. */
  static fromMap(value: unknown): DocumentTreeEntry {
    const map = value instanceof Map ? (Object.fromEntries(value) as Record<string, unknown>) : null;
    const fail = (key: string) => {
      throw new TypeError(`The host described a document with a bad "${key}"`);
    };
    if (!map) throw new TypeError('The host described a document that is no map');
    if (typeof map.documentUri !== 'string') fail('documentUri');
    if (map.displayName !== null && typeof map.displayName !== 'string') fail('displayName');
    if (map.mimeType !== null && typeof map.mimeType !== 'string') fail('mimeType');
    if (typeof map.isDirectory !== 'boolean') fail('isDirectory');
    if (typeof map.isVirtual !== 'boolean') fail('isVirtual');
    const length = map.lengthInBytes;
    if (typeof length !== 'number' && typeof length !== 'bigint') fail('lengthInBytes');
    return new DocumentTreeEntry(
      map.documentUri as string,
      (map.displayName as string | null) ?? null,
      map.isDirectory as boolean,
      Number(length),
    );
  }
}

function entryList(answer: unknown, method: string): DocumentTreeEntry[] {
  if (!Array.isArray(answer)) throw new TypeError(`The host answered no list for ${method}`);
  return Object.freeze(answer.map((m) => DocumentTreeEntry.fromMap(m))) as DocumentTreeEntry[];
}

/** The documents that the given tree URIs name, in the host's order. */
export async function queryTreeUris(uris: readonly string[]): Promise<DocumentTreeEntry[]> {
  return entryList(await documentTreeChannel.invokeMethod('queryTreeUris', [...uris]), 'queryTreeUris');
}

/** The children of a directory of a tree. */
export async function listFile(entry: DocumentTreeEntry): Promise<DocumentTreeEntry[]> {
  if (!entry.isDirectory) throw new RangeError(`Not a directory: ${entry.displayName ?? entry.documentUri}`);
  return entryList(await documentTreeChannel.invokeMethod('listFile', entry.documentUri), 'listFile');
}

/** A folder's listing for the picker page of the desktop host. */
interface PickerFolderListing {
  readonly path: string | null;
  readonly uri: string | null;
  readonly parent: string | null;
  readonly entries: readonly { name: string; path: string; uri: string; isDirectory: boolean }[];
}

export async function listPickerFolder(
  folder: string | null,
  showHidden: boolean,
  extensions: readonly string[] | null,
): Promise<PickerFolderListing> {
  const answer = await documentTreeChannel.invokeMethod<Map<string, unknown>>('listPickerFolder', {
    path: folder,
    showHidden,
    extensions: extensions && [...extensions],
  });
  if (!(answer instanceof Map)) throw new TypeError('The host answered no listing');
  const entries = (answer.get('entries') as Map<string, unknown>[]).map((e) => ({
    name: String(e.get('name')),
    path: String(e.get('path')),
    uri: String(e.get('uri')),
    isDirectory: e.get('isDirectory') === true,
  }));
  return {
    path: (answer.get('path') as string | null) ?? null,
    uri: (answer.get('uri') as string | null) ?? null,
    parent: (answer.get('parent') as string | null) ?? null,
    entries,
  };
}
