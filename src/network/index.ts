// What other folders may use of the network sources and streams.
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
export { networkSourceForAccount, registerNetworkSourceKind } from './network-source-factory.js';
export { ShareInfo } from './share-info.js';
export { SmbContext } from './smb-context.js';
export { SmbDirEntry } from './smb-dir-entry.js';
export { isSmbUrl, listShares, listSharesForPicker } from './smb-share-list.js';
export { SMB_GUEST_USER, SmbSource } from './smb-source.js';
export { formatSmbStreamUrl, parseSmbStreamUrl, type SmbStreamAddress } from './smb-stream-address.js';
export { smbAddressOfUrl, smbUriResolvers, type SmbResolverOptions } from './smb-uri-resolvers.js';

// Playlists, M3U lists, option maps, played streams and the engine log's export.
export { addressWithoutPassword } from './address-without-password.js';
export { startNetwork, type NetworkStartContext } from './start.js';
export { formatEngineLogText } from './engine-log-export-tasks.js';
export { EngineLogRecording } from './engine-log-recording.js';
export {
  fetchM3uFromUrl,
  M3U_DOWNLOAD_LIMITS,
  M3uDownloadError,
  type M3uDownloadLimits,
} from './m3u-download.js';
export {
  entriesOfSpans,
  groupTitleOf,
  M3uFormatError,
  parseExtinfLine,
  parseM3u,
  parseM3uBytes,
  parseM3uSpans,
  type M3uEntry,
  type M3uSpans,
} from './m3u-parser.js';
export {
  folderVideoToPlaylistItem,
  remoteVideoToPlaylistItem,
  withFolderOptions,
} from './folder-playlist-items.js';
export { fetchM3uTask, parseM3uTask } from './m3u-tasks.js';
export {
  checkOptionEntry,
  OptionEntryError,
  withEditedOption,
  withOption,
  withoutOption,
} from './option-maps.js';
export { PlaylistActions, itemOfEntry, playQueueFromExtendedItems } from './playlist-actions.js';
export { FtpSource, ftpFileUrl } from './ftp-source.js';
export { WebDavSource, webDavFileUrl } from './webdav-source.js';
export { WebDavClient, WebDavError, type WebDavAuthState } from './webdav-client.js';
export { RemoteUriResolvers, ftpAccountOf, webDavAccountOf } from './remote-uri-resolvers.js';
export { WebDavRelay } from './webdav-relay.js';
export { RemoteSourceHandles } from './remote-source-handles.js';
