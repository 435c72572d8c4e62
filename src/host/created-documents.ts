import { randomUUID } from 'node:crypto';
import { closeSync, lstatSync, openSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { PlatformException, writeFileAtomicSync } from '../core/index.js';
import { CONTENT_AUTHORITY } from './content-uris.js';

const PREFIX = `content://${CONTENT_AUTHORITY}/created/`;
const MAX_NAME_BYTES = 200;

/** A file name without path separators or NUL; "" when nothing is left. */
function safeName(name: string): string {
  return name.replace(/[/\0]/g, '_').replace(/^\.+/, '').slice(0, MAX_NAME_BYTES);
}

function nonEmptySafeName(name: string): string {
  const safe = safeName(name);
  if (safe === '') throw new PlatformException('IllegalArgumentException', 'The document needs a name');
  return safe;
}

/** ".txt" of "a.txt"; "" for "mpvlog(... 05.067)", whose point starts no extension. */
function extensionOf(name: string): string {
  return /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0] ?? '';
}

function numbered(name: string, n: number): string {
  if (n === 0) return name;
  const ext = extensionOf(name);
  return `${name.slice(0, name.length - ext.length)} (${n})${ext}`;
}

/** Creates the first free "name", "name (1)", ...; ":" becomes "-" where the file system refuses it. */
function createNew(folder: string, name: string): string {
  let base = name;
  for (let n = 0; n <= 1000; n++) {
    const file = path.join(folder, numbered(base, n));
    try {
      closeSync(openSync(file, 'wx', 0o600));
      return file;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EINVAL' && base.includes(':')) {
        base = base.replaceAll(':', '-');
        n--;
      } else if (code !== 'EEXIST') throw error;
    }
  }
  throw new PlatformException('IOException', 'No free document name');
}

/** The file the user chose to replace; made when it has gone meanwhile. Only a plain file is replaced. */
function replaceable(folder: string, name: string): string {
  const file = path.join(folder, name);
  try {
    if (!lstatSync(file).isFile())
      throw new PlatformException('IOException', `Not a file that can be replaced: ${name}`);
    return file;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return createNew(folder, name);
  }
}

/** Where "createDocument" puts a document, and whether it may replace the file of that name. */
interface NewDocumentPlace {
  readonly folder: string;
  /** The user chose an existing file to be replaced. */
  readonly replace: boolean;
}

/**
 * The documents the host creates for "createDocument": a new file in the folder the user chose (the
 * downloads folder unless told otherwise), never over an existing one unless the user chose to replace
 * it (else "name (1).txt" and so on), named by a URI of this host that only "writeBytes" and
 * "queryDisplayName" take. A name the folder's file system refuses (":" on FAT or NTFS) is tried again
 * with "-" in place of ":".
 */
export class CreatedDocuments {
  private readonly files = new Map<string, string>();

  constructor(private readonly folder: () => string) {}

  /** The downloads folder, made when missing. */
  async defaultFolder(): Promise<string> {
    const folder = this.folder();
    await mkdir(folder, { recursive: true });
    return folder;
  }

  /** The name a document of that type is created under: safe, and ".txt" added to a bare text name. */
  suggestedName(fileName: string, mimeType: string): string {
    const name = nonEmptySafeName(fileName);
    // As Android's document providers do: a text document without an extension gets ".txt".
    return mimeType === 'text/plain' && extensionOf(name) === '' ? `${name}.txt` : name;
  }

  /** The name a chosen file to replace goes by: as it is, when it is a safe name. */
  replacedName(fileName: string): string {
    return nonEmptySafeName(fileName);
  }

  async create(fileName: string, mimeType: string, place?: NewDocumentPlace): Promise<string> {
    const name = place?.replace ? this.replacedName(fileName) : this.suggestedName(fileName, mimeType);
    const folder = place?.folder ?? (await this.defaultFolder());
    const file = place?.replace ? replaceable(folder, name) : createNew(folder, name);
    const uri = PREFIX + randomUUID();
    this.files.set(uri, file);
    return uri;
  }

  has(uriString: string): boolean {
    return this.files.has(uriString);
  }

  displayName(uriString: string): string | null {
    const file = this.files.get(uriString);
    return file === undefined ? null : path.basename(file);
  }

  /** Replaces the document's content whole. */
  write(uriString: string, bytes: Uint8Array): boolean {
    const file = this.files.get(uriString);
    if (file === undefined) return false;
    writeFileAtomicSync(file, bytes);
    return true;
  }
}
