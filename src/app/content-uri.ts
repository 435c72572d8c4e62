export { isContentUri, queryDisplayName } from '../core/host-channels/index.js';
