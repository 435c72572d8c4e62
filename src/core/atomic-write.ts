// Whole-or-nothing file writes for every part of the app (the launch code included, hence its place
// here: it loads only Node's own modules).
//
// The bytes go to a temporary file beside the target, created exclusively under a name no one else
// uses, flushed to the disk, then renamed (or linked) into place and the folder flushed, so that the
// new name survives a crash. The temporary file is removed on every failure: a full disk leaves
// neither half a file nor a stray temporary.
import { randomBytes } from 'node:crypto';
import fs, { constants } from 'node:fs';
import { link, open, rename, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

interface AtomicWriteOptions {
  /** The new file's mode (0600 unless told). */
  readonly mode?: number;
}

/** The candidate names of a new file: the path for try `n`, or null when none is left. */
type NameCandidates = (n: number) => string | null;

const CREATE_EXCLUSIVE = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;
/** Codes of a file system that cannot make hard links: the name is then reserved by an exclusive create. */
const CANNOT_LINK = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'EXDEV', 'EMLINK', 'ENOSYS']);
/** Codes of a file system that cannot flush a folder; the file is in place all the same. */
const CANNOT_SYNC_FOLDER = new Set(['EINVAL', 'ENOTSUP', 'EOPNOTSUPP', 'EISDIR', 'EACCES']);

/** A hidden name beside `file`, unique to this write. */
function temporaryNameFor(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`);
}

function code(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? '';
}

function noFreeName(first: string | null): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`No free name for ${JSON.stringify(first)}`);
  error.code = 'EEXIST';
  return error;
}

async function writeTemporary(file: string, data: string | Uint8Array, mode: number): Promise<string> {
  const temporary = temporaryNameFor(file);
  let handle: FileHandle | undefined;
  try {
    handle = await open(temporary, CREATE_EXCLUSIVE, mode);
    await handle.writeFile(data);
    await handle.sync();
    await handle.close();
    handle = undefined;
    return temporary;
  } catch (error) {
    await handle?.close().catch(() => undefined);
    // Only a file this write created is removed: an exclusive create that failed made none.
    if (code(error) !== 'EEXIST') await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}

async function syncFolder(folder: string): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(folder, constants.O_RDONLY | constants.O_DIRECTORY);
    await handle.sync();
  } catch (error) {
    if (!CANNOT_SYNC_FOLDER.has(code(error))) throw error;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/** Replaces `file` by the data, whole or not at all. */
export async function writeFileAtomic(
  file: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): Promise<void> {
  const temporary = await writeTemporary(file, data, options.mode ?? 0o600);
  try {
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncFolder(path.dirname(file));
}

/**
 * Writes the data as a new file under the first candidate name that no file has; answers that name.
 * The name is taken by an exclusive step (a hard link, or an exclusive create where links are not
 * supported), so that two writers never get the same name and no file is ever replaced. Fails with
 * EEXIST when every candidate is taken.
 */
export async function createFileAtomic(
  candidates: NameCandidates,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): Promise<string> {
  const first = candidates(0);
  if (first === null) throw noFreeName(first);
  const mode = options.mode ?? 0o600;
  const temporary = await writeTemporary(first, data, mode);
  let placed: string;
  try {
    placed = await placeUnderFreeName(temporary, first, candidates, mode);
  } finally {
    await rm(temporary, { force: true }).catch(() => undefined);
  }
  await syncFolder(path.dirname(placed));
  return placed;
}

async function placeUnderFreeName(
  temporary: string,
  first: string,
  candidates: NameCandidates,
  mode: number,
): Promise<string> {
  let linking = true;
  for (let n = 0; ; n += 1) {
    const target = candidates(n);
    if (target === null) throw noFreeName(first);
    if (linking) {
      try {
        await link(temporary, target);
        return target;
      } catch (error) {
        if (code(error) === 'EEXIST') continue;
        if (!CANNOT_LINK.has(code(error))) throw error;
        linking = false;
      }
    }
    try {
      await (await open(target, CREATE_EXCLUSIVE, mode)).close();
    } catch (error) {
      if (code(error) === 'EEXIST') continue;
      throw error;
    }
    try {
      await rename(temporary, target);
    } catch (error) {
      await rm(target, { force: true }).catch(() => undefined);
      throw error;
    }
    return target;
  }
}

function writeTemporarySync(file: string, data: string | Uint8Array, mode: number): string {
  const temporary = temporaryNameFor(file);
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  const fd = fs.openSync(temporary, CREATE_EXCLUSIVE, mode);
  try {
    try {
      let written = 0;
      while (written < bytes.length) written += fs.writeSync(fd, bytes, written);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  return temporary;
}

function syncFolderSync(folder: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(folder, constants.O_RDONLY | constants.O_DIRECTORY);
    fs.fsyncSync(fd);
  } catch (error) {
    if (!CANNOT_SYNC_FOLDER.has(code(error))) throw error;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** `writeFileAtomic` for callers that cannot wait (the launch, the document store). */
export function writeFileAtomicSync(
  file: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): void {
  const temporary = writeTemporarySync(file, data, options.mode ?? 0o600);
  try {
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  syncFolderSync(path.dirname(file));
}

/**
 * `createFileAtomic` for one name, for callers that cannot wait: fails with EEXIST when the file
 * exists, and then leaves it as it is.
 */
export function createFileAtomicSync(
  file: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): void {
  const mode = options.mode ?? 0o600;
  const temporary = writeTemporarySync(file, data, mode);
  try {
    try {
      fs.linkSync(temporary, file);
    } catch (error) {
      if (!CANNOT_LINK.has(code(error))) throw error;
      fs.closeSync(fs.openSync(file, CREATE_EXCLUSIVE, mode));
      try {
        fs.renameSync(temporary, file);
      } catch (renameError) {
        fs.rmSync(file, { force: true });
        throw renameError;
      }
    }
  } finally {
    fs.rmSync(temporary, { force: true });
  }
  syncFolderSync(path.dirname(file));
}
