// What other folders may use of the network sources and streams: the subsystem's start, the resolvers
// of remote addresses the player page plays, and the parts the benches drive.
export { startNetwork, type NetworkStartContext } from './start.js';
export { RemoteUriResolvers } from './remote-uri-resolvers.js';
export { smbUriResolvers } from './smb-uri-resolvers.js';
export { formatSmbStreamUrl } from './smb-stream-address.js';
export { webDavFileUrl } from './webdav-source.js';
export { entriesOfSpans } from './m3u-parser.js';
export { parseM3uTask } from './m3u-tasks.js';
