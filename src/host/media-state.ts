// What the media controls show, kept apart from the D-Bus objects that publish it: the channel keeps it
// from its first message, and the bus library loads only when the service starts.

export const MPRIS_PLAYER_INTERFACE = 'org.mpris.MediaPlayer2.Player';

/** What the app last told the host about the playing item. */
export class MediaState {
  title: string | null = null;
  artist: string | null = null;
  album: string | null = null;
  albumArtist: string | null = null;
  durationMs = 0;
  displayIconUri: string | null = null;
  /** The file:// URL of the icon bytes the app sent, used when it gives no icon URI. */
  iconUrl: string | null = null;
  /** Null until the app first reports a playing state. */
  isPlaying: boolean | null = null;
  canGoNext = false;
  canGoPrevious = false;
  rate = 1.0;
  positionMs = 0;
  positionKnown = false;
  /** When `positionMs` was true, on the host's clock. */
  positionAt = 0;
  track = 0;
}

/** Where playback is by now: the last reported position, carried on at the rate while playing. */
export function positionMsAt(media: MediaState, now: number): number {
  let position = media.positionMs;
  if (media.isPlaying) position += Math.max(0, now - media.positionAt) * media.rate;
  if (media.durationMs > 0) position = Math.min(position, media.durationMs);
  return Math.max(0, Math.trunc(position));
}
