// What the engine's other parts and its index use of the player's ties to the host.
export { AudioManager } from './audio-manager.js';
export { TemporarySpeedOverride, beginTemporarySpeed } from './temporary-speed-override.js';
export { PlatformController } from './platform-controller.js';
export { PlayerOverlayModel } from './player-overlay-model.js';
export type { PlatformPlayer } from './platform-player.js';
