import { mkdtempSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlayQueueItem } from '../../common/core/index.js';
import { NewPlaylistItemListeners } from '../core/index.js';
import { DesktopHost } from './desktop-host.js';
import {
  INSTANCE_SOCKET_NAME,
  SingleInstanceServer,
  handOverToRunningInstance,
  handedItemOf,
  parseCommandLine,
  type HandedItem,
} from '../launch/index.js';

let base: string;
let runtime: string;
const servers: SingleInstanceServer[] = [];

beforeEach(() => {
  base = mkdtempSync(path.join(os.tmpdir(), 'tova-instance-'));
  runtime = path.join(base, 'runtime');
});

afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
  rmSync(base, { recursive: true, force: true });
});

const item: HandedItem = { uriString: '/v/a.mp4', title: 'A', subtitle: null, httpHeader: '{"Referer":"r"}' };

async function listen(onItem: (item: HandedItem) => Promise<boolean>) {
  const server = await SingleInstanceServer.listen(runtime, onItem);
  if (server) servers.push(server);
  return server;
}

describe('the single-instance socket', () => {
  it('hands an item to the running instance over a private socket', async () => {
    const got: HandedItem[] = [];
    await listen(async (i) => got.push(i) > 0);
    expect(statSync(runtime).mode & 0o777).toBe(0o700);
    expect(statSync(path.join(runtime, INSTANCE_SOCKET_NAME)).mode & 0o777).toBe(0o600);

    expect(await handOverToRunningInstance(item, runtime)).toBe(true);
    expect(got).toEqual([item]);
  });

  it('holds only a few half-sent connections at once and takes items again once they go', async () => {
    await listen(async () => true);
    const half = Array.from({ length: 12 }, () => net.connect(path.join(runtime, INSTANCE_SOCKET_NAME)));
    let closed = 0;
    for (const socket of half) {
      socket.on('error', () => undefined);
      socket.once('close', () => closed++);
      socket.once('connect', () => socket.write('{"uriString":'));
    }
    await expect.poll(() => closed).toBeGreaterThanOrEqual(4);
    for (const socket of half) socket.destroy();
    await expect.poll(() => handOverToRunningInstance(item, runtime)).toBe(true);
  });

  it('answers false when the running instance does not take the item', async () => {
    await listen(async () => false);
    expect(await handOverToRunningInstance(item, runtime)).toBe(false);
  });

  it.each([
    ['a number for a title', { ...item, title: 1 }],
    ['an unknown field', { ...item, extra: 'x' }],
    ['an empty address', { ...item, uriString: '' }],
  ])('refuses an item with %s', async (_, bad) => {
    const got: HandedItem[] = [];
    await listen(async (i) => got.push(i) > 0);
    expect(await handOverToRunningInstance(bad as HandedItem, runtime)).toBe(false);
    expect(got).toEqual([]);
  });

  it('finds no instance where none runs, and replaces a stale socket', async () => {
    expect(await handOverToRunningInstance(item, runtime)).toBe(false);
    mkdirSync(runtime, { recursive: true, mode: 0o755 });
    writeFileSync(path.join(runtime, INSTANCE_SOCKET_NAME), '');
    expect(await listen(async () => true)).not.toBeNull();
    // The folder is made private even when it existed before.
    expect(statSync(runtime).mode & 0o777).toBe(0o700);
    expect(await listen(async () => true)).toBeNull();
  });

  it('builds the handed item from the command line of the second instance', () => {
    const { intent } = parseCommandLine(
      ['--title', 'T', '--http-header', '{"a":"b"}', 'clip.mp4'],
      '/home/u',
    );
    expect(handedItemOf(intent)).toEqual({
      uriString: '/home/u/clip.mp4',
      title: 'T',
      subtitle: null,
      httpHeader: '{"a":"b"}',
    });
    expect(handedItemOf(parseCommandLine([]).intent)).toBeNull();
  });
});

describe('a second tova while a player listens', () => {
  it('reaches the app listener as a play-queue item', async () => {
    const host = new DesktopHost({
      sdkLevel: 33,
      intent: { action: 'android.intent.action.MAIN', dataString: null, extras: {} },
    });
    const listeners = new NewPlaylistItemListeners();
    const got: PlayQueueItem[] = [];
    const listener = (i: PlayQueueItem) => got.push(i) > 0;
    const server = await SingleInstanceServer.listen(runtime, (i) => host.deliverNewItem(i));
    try {
      // Before the app listens, the host delivers nothing.
      expect(await handOverToRunningInstance(item, runtime)).toBe(false);
      listeners.add(listener);
      await new Promise((resolve) => setImmediate(resolve));
      expect(await handOverToRunningInstance(item, runtime)).toBe(true);
      expect(got[0]).toMatchObject({ title: 'A', identity: '/v/a.mp4(A)', httpHeader: { Referer: 'r' } });
    } finally {
      listeners.remove(listener);
      host.dispose();
      await server?.close();
    }
  });
});
