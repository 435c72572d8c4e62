import type { BridgeRegistry } from './registry.js';
import type { RouteHandler, SurfaceHandler } from './bridge-server.js';

/** An HTTP route of the local server: requests whose path starts with `prefix`. */
interface Route {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly prefix: string;
  readonly handler: RouteHandler;
}

/**
 * What a started subsystem offers the window: its bridge targets, topics and window events (put into the
 * registry the composition root gives it), its HTTP routes and, for the engine's pictures, the surface
 * sockets.
 */
export interface Subsystem {
  readonly register?: (registry: BridgeRegistry) => void;
  readonly routes?: readonly Route[];
  readonly surfaces?: SurfaceHandler;
}
