import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** What our N-API addon exports (native/src/addon.c). */
export interface NativeAddon {
  initialise(): number;
  openWakeupPort(handler: () => void): { id: bigint; trampoline: bigint };
  closeWakeupPort(id: bigint): boolean;
  registerSmb2Stream(handle: bigint): number;
  smb2StreamAvailable(): boolean;
  /** `onFrame(frame, token)`: a surface frame on the event loop, held until `releaseFrame(id, token)`. */
  createRenderSurface(handle: bigint, onFrame: (frame: Buffer, token: number) => void): bigint;
  setRenderSize(id: bigint, width: number, height: number): boolean;
  releaseFrame(id: bigint, token: number): boolean;
  surfaceReady(id: bigint, frames: number, fresh: boolean): boolean;
  destroyRenderSurface(id: bigint): boolean;
}

export class NativeAddonUnavailableError extends Error {
  override name = 'NativeAddonUnavailableError';
}

const ADDON_FILE = path.join('native', 'build', 'Release', 'tova_native.node');

let addon: NativeAddon | null = null;

/**
 * The addon, loaded once on first use from the package root: the nearest folder above this module with
 * a package.json (the checkout, from the sources and from the build in dist/ alike).
 */
export function nativeAddon(): NativeAddon {
  if (addon) return addon;
  let dir = path.dirname(fileURLToPath(import.meta.url));
  while (!existsSync(path.join(dir, 'package.json')) && path.dirname(dir) !== dir) dir = path.dirname(dir);
  const file = path.join(dir, ADDON_FILE);
  if (existsSync(file)) {
    addon = createRequire(import.meta.url)(file) as NativeAddon;
    return addon;
  }
  throw new NativeAddonUnavailableError(
    `The native addon is not built (run \`npm run build:native\`): ${ADDON_FILE}`,
  );
}
