/*
 * Checks the GPU device lookup against a temporary folder standing in for /dev, filled anew for
 * each case, so the result does not depend on the machine's own devices.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { gpuDevicePresent } from './browser-window.js';

describe('the GPU device check of the window', () => {
  let dev: string | null = null;
  afterEach(async () => {
    if (dev) await rm(dev, { recursive: true, force: true });
    dev = null;
  });

  it.each([
    ['no dri folder', [], false],
    ['an empty dri folder (a container without the host devices)', ['dri/'], false],
    ['a render node', ['dri/', 'dri/renderD128'], true],
    ['only a card node', ['dri/', 'dri/card0'], true],
    ["NVIDIA's control device without DRM nodes", ['nvidiactl'], true],
    ["WSL's GPU bridge without DRM nodes", ['dxg'], true],
  ])('with %s finds one: %s', async (_case, entries, present) => {
    dev = await mkdtemp(path.join(os.tmpdir(), 'tova-dev-'));
    // A trailing slash marks a folder, the rest become empty files. Order matters: "dri/" must
    // precede "dri/card0", whose write needs the folder.
    for (const entry of entries) {
      if (entry.endsWith('/')) await mkdir(path.join(dev, entry));
      else await writeFile(path.join(dev, entry), '');
    }
    expect(gpuDevicePresent(dev)).toBe(present);
  });
});
