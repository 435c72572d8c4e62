import type { StateChange } from '../../../common/core/index.js';

/** What the player state tells the host integration about each announced change. */
export interface StateChangeSink {
  onStateChange(change: StateChange): void;
}
