/*
 * Defines the bridge's "app" target, whose info call takes no arguments and answers an
 * AppInfoView, and passes on the root, colour and settings modules.
 */
import { defineTarget, method, returns } from '../bridge/index.js';
import type { PlayQueueItem } from '../core/index.js';

export interface AppInfoView {
  readonly version: string;
  readonly androidVersion: number;
  readonly startedPlaylistItem: PlayQueueItem | null;
}

export const appTarget = defineTarget('app', {
  info: method((z) => z.tuple([]), returns<AppInfoView>()),
});

export * from './root-api.js';
export { colorToEngineText } from './color-text.js';
export * from './settings-api.js';
