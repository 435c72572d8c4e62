// What the engine's other parts and its index use of the player: controller, state, options.
export { DurationRange, MpvTrack, OptionalText, VideoParams } from './player-state-records.js';
export { PlayerState } from './player-state.js';
export { loadfileCommand } from './loadfile-command.js';
export { contentUriResolver, type UriResolver } from './playable-address.js';
export { engineDirectories } from './engine-setup.js';
export { PlayerController, type PlayerControllerOptions } from './player-controller.js';
export { type PlayerPlatform } from './player-platform.js';
export { OBSERVED_PROPERTIES } from './observed-properties.js';
export { ManualTicker } from './manual-ticker.js';
export { SleepTimer, setSleepTimerTicker } from './sleep-timer.js';
