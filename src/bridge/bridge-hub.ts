import type { EventDef } from '../../common/bridge/index.js';
import { BridgeConnection, WindowHostError } from './bridge-connection.js';
import type { WebSocket } from 'ws';
import { BridgeRegistry } from './registry.js';

/** Every window connected to this app process. */
export class BridgeHub {
  private readonly connections = new Set<BridgeConnection>();
  private readonly lastClosedListeners: (() => void)[] = [];

  constructor(readonly registry: BridgeRegistry = new BridgeRegistry()) {}

  get size(): number {
    return this.connections.size;
  }

  attach(socket: WebSocket): BridgeConnection {
    const connection = new BridgeConnection(socket, this.registry);
    this.connections.add(connection);
    connection.onClose(() => {
      this.connections.delete(connection);
      if (this.connections.size === 0) for (const l of this.lastClosedListeners) l();
    });
    return connection;
  }

  /** Called whenever the last open window has gone. */
  onLastWindowClosed(listener: () => void): void {
    this.lastClosedListeners.push(listener);
  }

  broadcast<D>(def: EventDef<D>, data: D): void {
    for (const c of this.connections) c.sendEvent(def, data);
  }

  /** The window that shows `pageId`, else the most recently focused one. */
  windowFor(pageId?: string | null): BridgeConnection | undefined {
    let best: BridgeConnection | undefined;
    for (const c of this.connections) {
      if (pageId && c.hasPage(pageId)) return c;
      if (!best || c.lastFocusAt > best.lastFocusAt) best = c;
    }
    return best;
  }

  /** A host call that only a window can answer; with no window it fails with "no window". */
  callWindowHost(channel: string, method: string, args: unknown, pageId?: string | null): Promise<unknown> {
    const window = this.windowFor(pageId);
    if (!window) return Promise.reject(new WindowHostError('no window'));
    return window.hostCall(channel, method, args);
  }

  isNoWindowError(error: unknown): boolean {
    return isNoWindowError(error);
  }

  closeAll(): void {
    for (const c of [...this.connections]) c.close();
  }
}

/** True for the failure of a host call that found no window: callers treat it as the host declining. */
function isNoWindowError(error: unknown): boolean {
  return error instanceof WindowHostError && error.message === 'no window';
}
