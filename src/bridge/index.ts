export {
  BridgeServer,
  type BridgeServerOptions,
  type RouteHandler,
  type SurfaceHandler,
} from './bridge-server.js';
export { BridgeHub, isNoWindowError } from './bridge-hub.js';
export {
  BridgeConnection,
  PageScope,
  PageValueKey,
  WindowHostError,
  setBridgeErrorReporter,
} from './bridge-connection.js';
export {
  BridgeRegistry,
  schemaOf,
  watchNotifier,
  type BridgeContext,
  type Watchable,
  type TargetImpl,
} from './registry.js';
export { SessionGuard } from './session-guard.js';
export { registerBuiltinBridge } from './builtin.js';
export type { Route, Subsystem } from './subsystem.js';
