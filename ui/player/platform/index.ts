// The player page's ties to the window: host answers, video windows, keys, lifecycle and indicators.
export { PlayerPlatformLayer, type PlayerPlatformLayerProps } from './player-platform-layer.js';
export { WindowHost, WindowHostProvider, useWindowHost, type PlatformActions } from './window-host.js';
