// Value types and enumerations shared by the app and the window.
export type { PlayQueueItem } from './play-queue.js';
