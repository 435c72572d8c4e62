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
export { networkSourceForAccount, registerNetworkSourceKind } from './network-source-factory.js';
export { ShareInfo } from './share-info.js';
export { SmbContext } from './smb-context.js';
export { SmbDirEntry } from './smb-dir-entry.js';
export { isSmbUrl, listShares, listSharesForPicker } from './smb-share-list.js';
export { SMB_GUEST_USER, SmbSource } from './smb-source.js';
export { formatSmbStreamUrl, parseSmbStreamUrl, type SmbStreamAddress } from './smb-stream-address.js';
export { smbAddressOfUrl, smbUriResolvers, type SmbResolverOptions } from './smb-uri-resolvers.js';
export { FtpSource, ftpFileUrl } from './ftp-source.js';
export { WebDavSource, webDavFileUrl } from './webdav-source.js';
export { WebDavClient, WebDavError, type WebDavAuthState } from './webdav-client.js';
export { RemoteUriResolvers, ftpAccountOf, webDavAccountOf } from './remote-uri-resolvers.js';
export { WebDavRelay } from './webdav-relay.js';
export { registerRemoteBridge } from './remote-bridge.js';
export { RemoteSourceHandles } from './remote-source-handles.js';
