// What other folders may use of the network sources.
export { ListedVideoItem } from './listed-video-item.js';
export type { NetworkSource } from './network-source.js';
export { NetworkSourceException } from './network-source-exception.js';
export {
  isRemoteFile,
  isRemoteFolder,
  remoteFile,
  remoteFolder,
  type RemoteEntry,
  type RemoteFile,
  type RemoteFolder,
} from './remote-entry.js';
export {
  splitRemoteListing,
  splitRemoteListingWithSubtitles,
  type ListedVideo,
  type Pair,
} from './remote-listing-split.js';
export { runSplitRemoteListing, runSplitRemoteListingWithSubtitles } from './remote-listing-tasks.js';
