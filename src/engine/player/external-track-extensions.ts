import { AudioExtensionList, SubtitleExtensionList } from '../../../common/core/index.js';

/** File extensions (lower case, with the dot) offered for an external subtitle: the shared list. */
export const SubtitleExtensions: readonly string[] = SubtitleExtensionList;

/** File extensions (lower case, with the dot) offered for an external audio track. */
export const AudioExtensions: readonly string[] = AudioExtensionList;
