import { randomUUID } from 'node:crypto';
import { recordError } from '../core/index.js';
import type { NetworkSource } from './network-source.js';
import { NetworkSourceException } from './network-source-exception.js';

interface Held {
  readonly source: NetworkSource;
  count: number;
}

/**
 * The network sources one window's pages use, by handle, with a count of the pages that hold each. The
 * last release closes a source; `closeAll` (the window went away) closes every one.
 */
export class RemoteSourceHandles {
  private readonly held = new Map<string, Held>();

  add(source: NetworkSource): string {
    const handle = randomUUID();
    this.held.set(handle, { source, count: 1 });
    return handle;
  }

  get(handle: string): NetworkSource {
    const held = this.held.get(handle);
    if (!held) throw new NetworkSourceException('The connection was closed');
    return held.source;
  }

  retain(handle: string): void {
    const held = this.held.get(handle);
    if (!held) throw new NetworkSourceException('The connection was closed');
    held.count++;
  }

  release(handle: string): Promise<void> {
    const held = this.held.get(handle);
    if (!held || --held.count > 0) return Promise.resolve();
    this.held.delete(handle);
    return held.source.close().catch(recordError);
  }

  get size(): number {
    return this.held.size;
  }

  async closeAll(): Promise<void> {
    const all = [...this.held.values()];
    this.held.clear();
    await Promise.all(all.map((held) => held.source.close().catch(recordError)));
  }
}
