// What other folders may use of the local media library.
export {
  MEDIA_CACHE_DIRECTORY_NAME,
  mediaCacheDirectory,
  mediaCacheNameOf,
  metadataFileOf,
  thumbnailFileIn,
  thumbnailFileOf,
} from './media-cache-names.js';
export { URL_NAMESPACE, nameUuidV5 } from './name-uuid.js';
