// Reached only through a dynamic import (media-cache.ts): the schema library the read needs then loads
// with the first media information a tile shows, not with the window.
import { MediaInfo } from '../../common/library/index.js';

/** The media information in a ".metadata" file's text; a torn file fails here. */
export const mediaInfoOfText = (text: string): MediaInfo => MediaInfo.fromJsonText(text);
