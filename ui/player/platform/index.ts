// The player page's ties to the window: host answers, video windows, keys, lifecycle and indicators.
export { PlayerPlatformLayer } from './player-platform-layer.js';
export { WindowHostProvider, useWindowHost } from './window-host.js';
