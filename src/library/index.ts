// What other folders may use of the local media library.
// The media cache names sit in the core (the engine needs them too); offered here as well.
export {
  MEDIA_CACHE_DIRECTORY_NAME,
  URL_NAMESPACE,
  mediaCacheDirectory,
  mediaCacheNameOf,
  metadataFileOf,
  nameUuidV5,
  thumbnailFileIn,
  thumbnailFileOf,
} from '../core/index.js';
