import { ExternalTrack, PlayQueueItem } from '../../common/core/index.js';
import type { RemoteFile } from './remote-entry.js';

/**
 * A queue item for a playable remote file; it keeps the file it came from, and the id of the account
 * that listed it, whose login plays it.
 */
export class ListedVideoItem extends PlayQueueItem {
  constructor(
    readonly file: RemoteFile,
    subtitles: readonly RemoteFile[] = [],
    accountId: number | null = null,
  ) {
    super(
      file.name,
      file.url,
      file.url,
      file.httpHeaders,
      Object.freeze(subtitles.map((s) => new ExternalTrack(s.url, s.name, null, s.httpHeaders))),
      accountId,
    );
  }
}
