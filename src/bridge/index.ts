export { BridgeServer, type BridgeServerOptions, type RouteHandler } from './bridge-server.js';
export { BridgeHub } from './bridge-hub.js';
export { BridgeConnection, PageValueKey, setBridgeErrorReporter } from './bridge-connection.js';
export {
  BridgeRegistry,
  schemaOf,
  watchNotifier,
  type BridgeContext,
  type Watchable,
  type TargetImpl,
} from './registry.js';
export { registerBuiltinBridge } from './builtin.js';
export type { Subsystem } from './subsystem.js';
