export {
  BridgeServer,
  type BridgeServerOptions,
  type RouteHandler,
  type SurfaceHandler,
} from './bridge-server.js';
export { BridgeHub, bridgeHub, isNoWindowError } from './bridge-hub.js';
export {
  BridgeConnection,
  PageScope,
  PageValueKey,
  WindowHostError,
  setBridgeErrorReporter,
} from './bridge-connection.js';
export {
  BridgeRegistry,
  bridgeRegistry,
  implementTarget,
  provideTopic,
  onWindowEvent,
  schemaOf,
  watchNotifier,
  type BridgeContext,
  type Watchable,
  type TargetImpl,
} from './registry.js';
export { SessionGuard } from '../launch/index.js';
export { registerBuiltinBridge } from './builtin.js';
