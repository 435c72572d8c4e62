/*
 * Builds a small page with Vite, serves it through the real bridge server, and counts how often
 * each of its two views renders as preferences change. Changes go both ways: the test edits the
 * store directly, and the page's buttons write back through the bridge. The second test needs the
 * fast seek value of true that the first leaves in the store, so the two must run in order.
 */
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GeneralPrefs, MediaPrefs } from '../common/core/index.js';
import {
  ApplicationInfo,
  PreferenceStore,
  installPreferenceStore,
  readPreference,
} from '../src/core/index.js';
import { BridgeHub, BridgeServer } from '../src/bridge/index.js';
import { registerPreferencesBridge } from '../src/app/index.js';
import { ROOT, openWindow, type Window } from './harness.js';

// A page of two views, each watching one key, against the real store, bridge and mirror.
describe('a view watching one preference', () => {
  let dir: string;
  let server: BridgeServer;
  let window: Window;
  let store: PreferenceStore;
  const hub = new BridgeHub();

  // The order matters: the store is loaded before the bridge is registered on it, the page is
  // built before the server that hands it out starts, and the launch address is taken from a
  // running server.
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'tova-prefs-watch-'));
    ApplicationInfo.current.temporaryDirectory = dir;
    store = await PreferenceStore.load(dir);
    installPreferenceStore(store);
    registerPreferencesBridge(hub.registry, store);
    await build({
      configFile: false,
      root: path.join(ROOT, 'e2e', 'fixtures', 'preference-watch'),
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: path.join(dir, 'dist'), emptyOutDir: true },
    });
    server = new BridgeServer({ staticDir: path.join(dir, 'dist'), hub, log: () => undefined });
    await server.start();
    window = await openWindow(server.launchUrl());
  });
  afterAll(async () => {
    await window?.close();
    await server?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  // Reads the render count that a view writes on its own element. It is an attribute, so the
  // counts are compared as strings.
  const renders = (id: string) => window.page.getByTestId(id).getAttribute('data-renders');

  it('rebuilds when its key changes and not for another key', async () => {
    const { page } = window;
    await expect.poll(() => page.getByTestId('scan').textContent()).toBe('true');
    // The starting point for the later counts: one render each, with the stored value already
    // shown.
    expect([await renders('scan'), await renders('seek')]).toEqual(['1', '1']);

    await store.edit((e) => e.set(GeneralPrefs.autoScanEnabled, false));
    await expect.poll(() => page.getByTestId('scan').textContent()).toBe('false');
    // The scan view rendered once more, from 1 to 2, while the seek view stayed at 1 because its
    // key did not change.
    expect([await renders('scan'), await renders('seek')]).toEqual(['2', '1']);

    // A window's own write shows at once and is then owned by the app; the other view stays put.
    await page.getByRole('button', { name: 'fast seek on' }).click();
    await expect.poll(() => page.getByTestId('seek').textContent()).toBe('true');
    // The page shows its own write before the app has it, so the app's side is polled separately.
    await expect.poll(() => readPreference(MediaPrefs.fastSeekEnabled)).toBe(true);
    // Lets pending saves finish, since the next test removes the data file.
    await store.whenIdle();
    expect(await renders('scan')).toBe('2');
  });

  it('shows the stored value again and says so when the app cannot save a write', async () => {
    const { page } = window;
    await expect.poll(() => page.getByTestId('seek').textContent()).toBe('true');
    // A non-empty folder in the data file's place fails the write, for root too.
    const { dataFile } = store.files;
    await rm(dataFile);
    await mkdir(path.join(dataFile, 'inside'), { recursive: true });
    try {
      await page.getByRole('button', { name: 'fast seek off' }).click();
      await expect
        .poll(() => page.getByTestId('toast').textContent())
        .toMatch(/^The setting could not be saved: /);
      // The page had switched to false on the click; after the failed save it is back at the
      // stored value, and the app's side below never kept the false.
      expect(await page.getByTestId('seek').textContent()).toBe('true');
      expect(readPreference(MediaPrefs.fastSeekEnabled)).toBe(true);
      // The blocked path is the only entry in its folder, so the failed save left no partial file
      // beside it.
      expect(await readdir(path.dirname(dataFile))).toEqual([path.basename(dataFile)]);
    } finally {
      // Now a folder rather than a file, so it needs a recursive removal. It runs even when a
      // check fails, so that the path does not stay blocked.
      await rm(dataFile, { recursive: true, force: true });
    }
  });
});
