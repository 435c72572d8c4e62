import { DBusError, Variant, interface as dbusInterface } from '@jellybrick/dbus-next';
import { asDouble } from '../core/index.js';
import { MPRIS_PLAYER_INTERFACE, MediaState, positionMsAt } from './media-state.js';

export { MPRIS_PLAYER_INTERFACE, MediaState, positionMsAt };

const NO_TRACK = '/org/mpris/MediaPlayer2/TrackList/NoTrack';
// The player clamps its speed to this range.
const MINIMUM_RATE = 0.01;
const MAXIMUM_RATE = 100.0;

const { Interface, ACCESS_READ, ACCESS_READWRITE } = dbusInterface;

type AppCall = (method: string, argument?: unknown) => Promise<void>;

// The library's constructor gives every instance its own empty member tables, which would hide the
// ones `configureMembers` puts on the prototype.
function showConfiguredMembers(iface: InstanceType<typeof Interface>): void {
  delete iface.$properties;
  delete iface.$methods;
  delete iface.$signals;
}

export class MprisRoot extends Interface {
  /** `raise` brings the app's window to the front, where the desktop lets it; null: there is none to. */
  constructor(private readonly raise: (() => Promise<void>) | null = null) {
    super('org.mpris.MediaPlayer2');
    showConfiguredMembers(this);
  }
  get Identity(): string {
    return 'Tova';
  }
  /** The application entry's name, without ".desktop". */
  get DesktopEntry(): string {
    return 'tova';
  }
  get CanQuit(): boolean {
    return false;
  }
  get CanRaise(): boolean {
    return this.raise !== null;
  }
  get HasTrackList(): boolean {
    return false;
  }
  get SupportedUriSchemes(): string[] {
    return [];
  }
  get SupportedMimeTypes(): string[] {
    return [];
  }
  async Raise(): Promise<void> {
    await this.raise?.();
  }
  Quit(): void {}
}

MprisRoot.configureMembers({
  properties: {
    Identity: { signature: 's', access: ACCESS_READ },
    DesktopEntry: { signature: 's', access: ACCESS_READ },
    CanQuit: { signature: 'b', access: ACCESS_READ },
    CanRaise: { signature: 'b', access: ACCESS_READ },
    HasTrackList: { signature: 'b', access: ACCESS_READ },
    SupportedUriSchemes: { signature: 'as', access: ACCESS_READ },
    SupportedMimeTypes: { signature: 'as', access: ACCESS_READ },
  },
  methods: { Raise: {}, Quit: {} },
});

function trackPath(media: MediaState): string {
  return media.track === 0 ? NO_TRACK : `/net/tova/app/track/${media.track}`;
}

function metadataOf(media: MediaState): Record<string, Variant> {
  const metadata: Record<string, Variant> = { 'mpris:trackid': new Variant('o', trackPath(media)) };
  if (media.title !== null) metadata['xesam:title'] = new Variant('s', media.title);
  if (media.durationMs > 0) metadata['mpris:length'] = new Variant('x', BigInt(media.durationMs) * 1000n);
  const art = media.displayIconUri ?? media.iconUrl;
  if (art !== null) metadata['mpris:artUrl'] = new Variant('s', art);
  if (media.artist !== null) metadata['xesam:artist'] = new Variant('as', [media.artist]);
  if (media.album !== null) metadata['xesam:album'] = new Variant('s', media.album);
  if (media.albumArtist !== null) metadata['xesam:albumArtist'] = new Variant('as', [media.albumArtist]);
  return metadata;
}

function playbackStatusOf(media: MediaState): string {
  if (media.isPlaying === null) return 'Stopped';
  return media.isPlaying ? 'Playing' : 'Paused';
}

export class MprisPlayer extends Interface {
  constructor(
    private readonly media: MediaState,
    private readonly now: () => number,
    private readonly callApp: AppCall,
  ) {
    super(MPRIS_PLAYER_INTERFACE);
    showConfiguredMembers(this);
  }

  get PlaybackStatus(): string {
    return playbackStatusOf(this.media);
  }
  get Metadata(): Record<string, Variant> {
    return metadataOf(this.media);
  }
  get Position(): bigint {
    return BigInt(positionMsAt(this.media, this.now())) * 1000n;
  }
  get Rate(): number {
    return this.media.rate;
  }
  set Rate(rate: number) {
    if (!Number.isFinite(rate) || rate < 0) {
      throw new DBusError('org.freedesktop.DBus.Error.InvalidArgs', `Not a playback rate: ${rate}`);
    }
    // A rate of 0 means pause to media controls; the player itself has no such speed.
    void (rate === 0 ? this.callApp('onPause') : this.callApp('onSetPlaybackSpeed', asDouble(rate)));
  }
  get MinimumRate(): number {
    return MINIMUM_RATE;
  }
  get MaximumRate(): number {
    return MAXIMUM_RATE;
  }
  get CanGoNext(): boolean {
    return this.media.canGoNext;
  }
  get CanGoPrevious(): boolean {
    return this.media.canGoPrevious;
  }
  get CanPlay(): boolean {
    return true;
  }
  get CanPause(): boolean {
    return true;
  }
  get CanSeek(): boolean {
    return true;
  }
  get CanControl(): boolean {
    return true;
  }

  Next(): Promise<void> {
    return this.callApp('onSkipToNext');
  }
  Previous(): Promise<void> {
    return this.callApp('onSkipToPrevious');
  }
  Pause(): Promise<void> {
    return this.callApp('onPause');
  }
  PlayPause(): Promise<void> {
    return this.callApp(this.media.isPlaying ? 'onPause' : 'onPlay');
  }
  // The player has no stopped state that keeps the item, so Stop pauses.
  Stop(): Promise<void> {
    return this.callApp('onPause');
  }
  Play(): Promise<void> {
    return this.callApp('onPlay');
  }
  Seek(offset: bigint): Promise<void> {
    const from = BigInt(positionMsAt(this.media, this.now())) * 1000n;
    let target = from + offset;
    if (target < 0n) target = 0n;
    if (this.media.durationMs > 0 && target > BigInt(this.media.durationMs) * 1000n) {
      return this.callApp('onSkipToNext');
    }
    return this.seekTo(target);
  }
  SetPosition(trackId: string, position: bigint): Promise<void> {
    if (trackId !== trackPath(this.media) || position < 0n) return Promise.resolve();
    if (this.media.durationMs > 0 && position > BigInt(this.media.durationMs) * 1000n) {
      return Promise.resolve();
    }
    return this.seekTo(position);
  }
  OpenUri(_uri: string): void {
    throw new DBusError('org.freedesktop.DBus.Error.NotSupported', 'Tova opens no addresses from the bus');
  }
  Seeked(position: bigint): bigint {
    return position;
  }

  private async seekTo(microseconds: bigint): Promise<void> {
    const milliseconds = Number(microseconds / 1000n);
    // Taken as where playback is now, so that a second Seek right after adds to this one.
    this.media.positionMs = milliseconds;
    this.media.positionAt = this.now();
    this.Seeked(BigInt(milliseconds) * 1000n);
    await this.callApp('onSeekTo', milliseconds);
  }
}

MprisPlayer.configureMembers({
  properties: {
    PlaybackStatus: { signature: 's', access: ACCESS_READ },
    Metadata: { signature: 'a{sv}', access: ACCESS_READ },
    Position: { signature: 'x', access: ACCESS_READ },
    Rate: { signature: 'd', access: ACCESS_READWRITE },
    MinimumRate: { signature: 'd', access: ACCESS_READ },
    MaximumRate: { signature: 'd', access: ACCESS_READ },
    CanGoNext: { signature: 'b', access: ACCESS_READ },
    CanGoPrevious: { signature: 'b', access: ACCESS_READ },
    CanPlay: { signature: 'b', access: ACCESS_READ },
    CanPause: { signature: 'b', access: ACCESS_READ },
    CanSeek: { signature: 'b', access: ACCESS_READ },
    CanControl: { signature: 'b', access: ACCESS_READ },
  },
  methods: {
    Next: {},
    Previous: {},
    Pause: {},
    PlayPause: {},
    Stop: {},
    Play: {},
    Seek: { inSignature: 'x' },
    SetPosition: { inSignature: 'ox' },
    OpenUri: { inSignature: 's' },
  },
  signals: { Seeked: { signature: 'x' } },
});

// Position is left out on purpose: media controls carry it on from Rate themselves and hear of jumps
// through Seeked, so it is never announced as changed.
export function announcedProperties(media: MediaState): Record<string, unknown> {
  return {
    PlaybackStatus: playbackStatusOf(media),
    Metadata: metadataOf(media),
    Rate: media.rate,
    CanGoNext: media.canGoNext,
    CanGoPrevious: media.canGoPrevious,
  };
}

export function comparable(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
}
