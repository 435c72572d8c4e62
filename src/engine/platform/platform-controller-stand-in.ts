import type { StateChange } from '../../../common/core/index.js';

/** What the player state tells the host integration about each announced change. */
export interface StateChangeSink {
  onStateChange(change: StateChange): void;
}

/**
 * Stand-in for the platform controller (media notification, picture-in-picture, pop-up view,
 * keep-screen-on, orientation) until it is built: it takes the notices and does nothing with them.
 */
export class PlatformControllerStandIn implements StateChangeSink {
  onStateChange(_change: StateChange): void {}
}
