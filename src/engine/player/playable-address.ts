import { isSmb2Address, shownNameOf, type TextRecord } from '../../../common/core/index.js';
import { AppError } from '../../../common/texts/index.js';
import { contentUriToFdUrl, isContentUri } from '../../core/index.js';

/**
 * Schemes an address from outside may have (typed, read from a list, handed over by another program):
 * libmpv's own schemes such as fd://, fdclose://, av://, lavfi://, edl:// or memory:// could open a
 * descriptor, a filter graph or another file, so they come only from our resolvers.
 */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set([
  'file',
  'http',
  'https',
  'ftp',
  'rtmp',
  'rtsp',
  'smb2',
]);

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The reason an address may not be opened, or null when it may: an absolute path or an allowed scheme. */
export function addressRefusal(address: string): AppError | null {
  if (address.includes('\0')) return new AppError('addressWithNul', {});
  if (address.startsWith('/')) return null;
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  if (scheme === undefined) return new AppError('notAPathOrUrl', {});
  return ALLOWED_SCHEMES.has(scheme) ? null : new AppError('schemeNotPlayable', { scheme });
}

/** Told why an address is not opened: the message, and the error itself when the window words it. */
type AddressErrorSink = (message: string, reason: AppError | null) => void;

/** Turns an item's URI into what the engine opens. */
export interface UriResolver {
  accepts(uriString: string): boolean;
  /**
   * The address to open, or null when there is nothing to play. `accountId` names the saved account
   * that listed the item (or the item a track belongs to), when known: its login opens the address.
   */
  resolve(uriString: string, accountId?: number | null): Promise<string | null>;
  /** Per-file options the engine opens this resolver's addresses with, before the item's own. */
  readonly openOptions?: TextRecord;
  /**
   * The text for a read of this resolver's addresses that failed since it was last asked (a server
   * that stopped answering), or null; asking clears it.
   */
  readonly takeReadError?: () => string | null;
}

/** What the engine opens for an item: the address, and the per-file options its resolver asks for. */
export interface PlayableAddress {
  readonly address: string;
  readonly options: TextRecord | null;
}

/** content:// URIs become "fdclose://N" through the host's content resolver. */
export const contentUriResolver: UriResolver = {
  accepts: isContentUri,
  resolve: contentUriToFdUrl,
};

/**
 * The first resolver that accepts the URI decides, and its answer is trusted. A URI that no resolver
 * turns into something else (none accepts it, or the one that does fails) is checked against the
 * allow-list; a refused one is reported and answers null, as nothing to play.
 */
export async function resolvePlayableAddress(
  uriString: string,
  resolvers: readonly UriResolver[],
  onError: AddressErrorSink,
  accountId: number | null = null,
): Promise<PlayableAddress | null> {
  const resolver = resolvers.find((r) => r.accepts(uriString));
  if (resolver) {
    try {
      const address = await resolver.resolve(uriString, accountId);
      return address === null ? null : named({ address, options: resolver.openOptions ?? null });
    } catch (error) {
      onError(
        error instanceof Error ? error.message : String(error),
        error instanceof AppError ? error : null,
      );
    }
  }
  const refusal = addressRefusal(uriString);
  if (refusal === null) return named({ address: uriString, options: null });
  onError(refusal.message, refusal);
  return null;
}

/**
 * The engine names a file without a title from the address's last "/", which in an "smb2://" address
 * falls inside the JSON (`my movie.mkv"}`): such a file is opened under the name of its path.
 */
function named(playable: PlayableAddress): PlayableAddress {
  if (!isSmb2Address(playable.address)) return playable;
  return {
    ...playable,
    options: { 'force-media-title': shownNameOf(playable.address), ...playable.options },
  };
}

/** The address alone, for an open that takes no per-file options (an external track). */
export async function resolvePlayableUri(
  uriString: string,
  resolvers: readonly UriResolver[],
  onError: AddressErrorSink,
  accountId: number | null = null,
): Promise<string | null> {
  return (await resolvePlayableAddress(uriString, resolvers, onError, accountId))?.address ?? null;
}
