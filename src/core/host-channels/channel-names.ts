import { CHANNEL_PREFIX } from '../channels/index.js';

/** The names of the host's channels that the wrappers of this folder speak on. */
export const HostChannelNames = Object.freeze({
  android: `${CHANNEL_PREFIX}AndroidChannel`,
  contentResolver: `${CHANNEL_PREFIX}ContentResolverChannel`,
  documentTree: `${CHANNEL_PREFIX}DocumentTreeChannel`,
  headsetPlug: `${CHANNEL_PREFIX}HeadsetPlugChannel`,
  mediaStore: `${CHANNEL_PREFIX}MediaStoreChannel`,
  mediaStoreChange: `${CHANNEL_PREFIX}MediaStoreChangeChannel`,
  newPlaylistItem: `${CHANNEL_PREFIX}NewPlaylistItemChannel`,
  permission: `${CHANNEL_PREFIX}PermissionChannel`,
});
