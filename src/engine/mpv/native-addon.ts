import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the native addon exports (native/src/addon.c). */
export interface NativeAddon {
  initialise(): number;
  openWakeupPort(handler: () => void): { id: bigint; trampoline: bigint };
  closeWakeupPort(id: bigint): boolean;
  registerSmb2Stream(handle: bigint): number;
  smb2StreamAvailable(): boolean;
  setSmb2Credential(
    handle: bigint,
    account: string,
    server: string,
    share: string,
    username: string,
    domain: string | null,
    password: string,
  ): void;
  bindSmb2Address(handle: bigint, address: string, account: string): void;
  releaseSmb2Stream(handle: bigint): void;
  takeSmb2ReadError(handle: bigint): string | null;
  /**
   * The "smb2://" stream's read loop without the engine: per `[offset, length]` step a seek (none for -1)
   * and reads of up to `length` bytes; null for a failed step, which ends the loop.
   */
  readSmb2Stream(address: string, steps: readonly (readonly [number, number])[]): Promise<(Buffer | null)[]>;
  smbContextCreate(timeoutMs: number, port: number): SmbNativeContext | null;
  smbContextSet(context: SmbNativeContext, key: SmbContextSetting, value: string | number | null): void;
  smbContextCall(
    context: SmbNativeContext,
    op: SmbOperation,
    host: string | null,
    share: string | null,
    path: string | null,
  ): Promise<SmbCallResult>;
  smbContextClose(context: SmbNativeContext): void;
  /** `onFrame(frame, token)`: a surface frame on the event loop, held until `releaseFrame(id, token)`. */
  createRenderSurface(handle: bigint, onFrame: (frame: Buffer, token: number) => void): bigint;
  setRenderSize(id: bigint, width: number, height: number): boolean;
  releaseFrame(id: bigint, token: number): boolean;
  surfaceReady(id: bigint, frames: number, fresh: boolean): boolean;
  destroyRenderSurface(id: bigint): boolean;
  /** `length` -1: until `fromFd` ends. The thread works on duplicates of both descriptors. */
  spliceSockets(
    fromFd: number,
    toFd: number,
    prefix: Buffer,
    length: number,
  ): { transfer: SpliceNativeTransfer; done: Promise<{ moved: number; errno: number }> };
  cancelSplice(transfer: SpliceNativeTransfer): void;
  registerAppStream(handle: bigint): number;
  /** `opener` runs for every range an engine reads of a "tova-stream://" address; answered once each. */
  setAppStreamOpener(
    opener: (request: AppStreamNativeRequest, address: string, offset: number) => void,
  ): void;
  answerAppStream(request: AppStreamNativeRequest, answer: AppStreamNativeAnswer): void;
}

/** A range an engine waits for. */
export type AppStreamNativeRequest = { readonly __brand: 'AppStreamNativeRequest' };

type AppStreamNativeAnswer =
  | {
      readonly fd: number;
      readonly prefix: Buffer;
      readonly start: number;
      readonly length: number;
      readonly size: number;
      readonly chunked: boolean;
    }
  | { readonly end: true; readonly size: number }
  | { readonly error: string };

/** A running splice of the addon. */
type SpliceNativeTransfer = { readonly __brand: 'SpliceNativeTransfer' };

/** A libsmbclient context of the addon, with the thread that runs its calls. */
export type SmbNativeContext = { readonly __brand: 'SmbNativeContext' };
type SmbContextSetting = 'user' | 'domain' | 'password' | 'timeout' | 'port';
type SmbOperation = 'connect' | 'disconnect' | 'enumerate' | 'list';

/** One entry of a share list (`type` is libsmbclient's) or of a directory (0 file, 1 folder, 2 link, 3 other). */
interface SmbListedEntry {
  readonly name: string;
  readonly comment: string;
  readonly type: number;
  readonly size: number;
}

export interface SmbCallResult {
  readonly ok: boolean;
  /** The system's text for the failure; empty on success. */
  readonly error: string;
  readonly errno: number;
  readonly entries: readonly SmbListedEntry[];
}

/** The SMB browsing contexts of the addon. */
export type SmbClientAddon = Pick<
  NativeAddon,
  'smbContextCreate' | 'smbContextSet' | 'smbContextCall' | 'smbContextClose'
>;

export class NativeAddonUnavailableError extends Error {
  override name = 'NativeAddonUnavailableError';
}

const ADDON_FILE = path.join('native', 'build', 'Release', 'tova_native.node');

let addon: NativeAddon | null = null;

/**
 * The addon's file under the package root: the nearest folder above this module with a package.json
 * (the checkout, from the sources and from the build in dist/ alike); null when it is not built.
 */
export function nativeAddonFile(): string | null {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  while (!existsSync(path.join(dir, 'package.json')) && path.dirname(dir) !== dir) dir = path.dirname(dir);
  const file = path.join(dir, ADDON_FILE);
  return existsSync(file) ? file : null;
}

/** The addon, loaded once on first use (see `nativeAddonFile`). */
export function nativeAddon(): NativeAddon {
  if (addon) return addon;
  const file = nativeAddonFile();
  if (file) {
    addon = createRequire(import.meta.url)(file) as NativeAddon;
    return addon;
  }
  throw new NativeAddonUnavailableError(
    `The native addon is not built (run \`npm run build:native\`): ${ADDON_FILE}`,
  );
}

/**
 * The addon on Linux when it is built with the export `name` (an older build may lack it); null on
 * another platform or without a build.
 */
export function linuxAddonWith(name: keyof NativeAddon): NativeAddon | null {
  try {
    const loaded = process.platform === 'linux' ? nativeAddon() : null;
    return typeof loaded?.[name] === 'function' ? loaded : null;
  } catch {
    return null;
  }
}

/** The addon if it has been loaded already; null before its first use. */
export function loadedNativeAddon(): NativeAddon | null {
  return addon;
}
