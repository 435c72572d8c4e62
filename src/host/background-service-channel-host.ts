import { randomUUID } from 'node:crypto';
import type { EventEmitter } from 'node:events';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DBusError,
  NameFlag,
  RequestNameReply,
  Variant,
  interface as dbusInterface,
  sessionBus,
  type MessageBus,
} from '@jellybrick/dbus-next';
import {
  CHANNEL_PREFIX,
  PlatformException,
  hostMessenger,
  standardMethodCodec,
  type HostMessenger,
  asDouble,
  appDirectories,
} from '../core/index.js';
import { HostChannel, argumentMap } from './host-channel.js';

export const BACKGROUND_SERVICE_CHANNEL = `${CHANNEL_PREFIX}BackgroundServiceChannel`;
export const MPRIS_OBJECT_PATH = '/org/mpris/MediaPlayer2';
export const MPRIS_PLAYER_INTERFACE = 'org.mpris.MediaPlayer2.Player';
export const mprisBusName = (pid: number = process.pid) => `org.mpris.MediaPlayer2.tova.instance${pid}`;

const NO_TRACK = '/org/mpris/MediaPlayer2/TrackList/NoTrack';
// The player clamps its speed to this range.
const MINIMUM_RATE = 0.01;
const MAXIMUM_RATE = 100.0;
// A reported position this far from where playback should be by now is a jump, not progress.
const SEEK_JUMP_MS = 1000;
const CONNECT_TIMEOUT_MS = 5000;

const { Interface, ACCESS_READ, ACCESS_READWRITE } = dbusInterface;

/** What the app last told the host about the playing item. */
class MediaState {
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

type AppCall = (method: string, argument?: unknown) => Promise<void>;

// The library's constructor gives every instance its own empty member tables, which would hide the
// ones `configureMembers` puts on the prototype.
function showConfiguredMembers(iface: InstanceType<typeof Interface>): void {
  delete iface.$properties;
  delete iface.$methods;
  delete iface.$signals;
}

class MprisRoot extends Interface {
  constructor() {
    super('org.mpris.MediaPlayer2');
    showConfiguredMembers(this);
  }
  get Identity(): string {
    return 'Tova';
  }
  get CanQuit(): boolean {
    return false;
  }
  get CanRaise(): boolean {
    return false;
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
  Raise(): void {}
  Quit(): void {}
}

MprisRoot.configureMembers({
  properties: {
    Identity: { signature: 's', access: ACCESS_READ },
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

/** Where playback is by now: the last reported position, carried on at the rate while playing. */
function positionMsAt(media: MediaState, now: number): number {
  let position = media.positionMs;
  if (media.isPlaying) position += Math.max(0, now - media.positionAt) * media.rate;
  if (media.durationMs > 0) position = Math.min(position, media.durationMs);
  return Math.max(0, Math.trunc(position));
}

class MprisPlayer extends Interface {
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
function announcedProperties(media: MediaState): Record<string, unknown> {
  return {
    PlaybackStatus: playbackStatusOf(media),
    Metadata: metadataOf(media),
    Rate: media.rate,
    CanGoNext: media.canGoNext,
    CanGoPrevious: media.canGoPrevious,
  };
}

function comparable(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
}

interface Session {
  readonly bus: MessageBus;
  readonly name: string;
  readonly root: MprisRoot;
  readonly player: MprisPlayer;
}

/** Connects to the session bus; null when there is none to reach. */
async function connectSessionBus(address: string | undefined): Promise<MessageBus | null> {
  let bus: MessageBus;
  try {
    bus = sessionBus(address ? { busAddress: address } : undefined);
  } catch {
    return null;
  }
  const events = bus as unknown as EventEmitter;
  const connected = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), CONNECT_TIMEOUT_MS);
    events.once('connect', () => {
      clearTimeout(timer);
      resolve(true);
    });
    events.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
  if (!connected) {
    // The library reports later failures of a dead connection as events; none may go unheard.
    events.on('error', () => undefined);
    try {
      bus.disconnect();
    } catch {
      // nothing was connected
    }
    return null;
  }
  return bus;
}

export interface BackgroundServiceHostOptions {
  /** The session bus; by default `DBUS_SESSION_BUS_ADDRESS` (else the usual places) when "create" comes. */
  readonly busAddress?: string;
  /** A clock in milliseconds, for carrying the position on while playing. */
  readonly now?: () => number;
  /** Where the icon bytes are written; by default the temporary directory. */
  readonly iconDirectory?: () => string;
  readonly messenger?: HostMessenger;
}

function optionalText(args: Record<string, unknown>, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new PlatformException('bad-argument', `"${key}" must be a text or null`);
  return value;
}

function integer(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new PlatformException('bad-argument', `"${key}" must be an integer`);
}

function bool(args: Record<string, unknown>, key: string): boolean {
  const value = args[key];
  if (typeof value === 'boolean') return value;
  throw new PlatformException('bad-argument', `"${key}" must be a bool`);
}

/**
 * Answers "net.tova.app/BackgroundServiceChannel" with an MPRIS player on the D-Bus session bus, so the
 * desktop's media controls show the playing item and drive the player. "create" answers false when no
 * session bus can be reached or the name is taken; the app then treats the service as unavailable.
 */
export class BackgroundServiceChannelHost extends HostChannel {
  private readonly media = new MediaState();
  private readonly now: () => number;
  private readonly iconDirectory: () => string;
  private session: Session | null = null;
  private starting: Promise<boolean> | null = null;
  private iconFile: string | null = null;
  private iconWrites: Promise<void> = Promise.resolve();

  constructor(private readonly options: BackgroundServiceHostOptions = {}) {
    super(BACKGROUND_SERVICE_CHANNEL, standardMethodCodec, options.messenger ?? hostMessenger);
    this.now = options.now ?? (() => performance.now());
    this.iconDirectory = options.iconDirectory ?? (() => appDirectories().temporary);
    this.handle('create', () => this.create())
      .handle('dispose', () => this.close())
      .handle('setMediaMetadata', (argument) => this.announce(() => this.setMediaMetadata(argument)))
      .handle('setPlaybackState', (argument) => this.announce(() => this.setPlaybackState(argument)))
      .handle('setNotificationActions', (argument) =>
        this.announce(() => this.setNotificationActions(argument)),
      )
      // The properties are announced as each message changes them; there is nothing left to refresh.
      .handle('updateNotification', () => null)
      .handle('setNotificationIcon', (argument) => this.setNotificationIcon(argument));
  }

  /** The bus name owned while the service runs. */
  get busName(): string | null {
    return this.session?.name ?? null;
  }

  override dispose(): void {
    super.dispose();
    void this.close();
  }

  private async create(): Promise<boolean> {
    if (this.session) return true;
    this.starting ??= this.start().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async start(): Promise<boolean> {
    const bus = await connectSessionBus(this.options.busAddress ?? process.env.DBUS_SESSION_BUS_ADDRESS);
    if (!bus) return false;
    const name = mprisBusName();
    let reply: number;
    try {
      reply = await bus.requestName(name, NameFlag.DO_NOT_QUEUE);
    } catch {
      reply = RequestNameReply.EXISTS;
    }
    if (reply !== RequestNameReply.PRIMARY_OWNER && reply !== RequestNameReply.ALREADY_OWNER) {
      bus.disconnect();
      return false;
    }
    const root = new MprisRoot();
    const player = new MprisPlayer(this.media, this.now, (method, argument) =>
      this.callApp(method, argument),
    );
    bus.export(MPRIS_OBJECT_PATH, root);
    bus.export(MPRIS_OBJECT_PATH, player);
    const session: Session = { bus, name, root, player };
    (bus as unknown as EventEmitter).on('error', (error: Error) => {
      if (this.session !== session) return;
      process.stderr.write(`tova: the media controls lost the session bus: ${error.message}\n`);
      this.session = null;
    });
    this.session = session;
    return true;
  }

  private async close(): Promise<null> {
    await this.starting;
    const session = this.session;
    this.session = null;
    if (session) {
      try {
        session.bus.unexport(MPRIS_OBJECT_PATH);
        await session.bus.releaseName(session.name);
      } catch {
        // a bus that went away has released the name itself
      }
      session.bus.disconnect();
    }
    await this.queueIcon(null);
    Object.assign(this.media, new MediaState());
    return null;
  }

  private async callApp(method: string, argument: unknown = null): Promise<void> {
    try {
      await this.invokeApp(method, argument);
    } catch (error) {
      throw new DBusError('org.freedesktop.DBus.Error.Failed', (error as Error).message);
    }
  }

  /** Runs a change and announces the properties it changed to the bus. */
  private announce(change: () => void): null {
    const before = announcedProperties(this.media);
    change();
    const session = this.session;
    if (!session) return null;
    const after = announcedProperties(this.media);
    const changed: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(after)) {
      if (comparable(value) !== comparable(before[key])) changed[key] = value;
    }
    if (Object.keys(changed).length > 0) Interface.emitPropertiesChanged(session.player, changed);
    return null;
  }

  private setMediaMetadata(argument: unknown): void {
    const args = argumentMap(argument);
    const title = optionalText(args, 'title');
    const durationMs = args.duration === null || args.duration === undefined ? 0 : integer(args, 'duration');
    const artist = optionalText(args, 'artist');
    const album = optionalText(args, 'album');
    const albumArtist = optionalText(args, 'albumArtist');
    const displayIconUri = optionalText(args, 'displayIconUri');
    const media = this.media;
    if (media.track === 0 || title !== media.title) media.track++;
    Object.assign(media, { title, durationMs, artist, album, albumArtist, displayIconUri });
  }

  private setNotificationActions(argument: unknown): void {
    const args = argumentMap(argument);
    const isPlaying = bool(args, 'isPlaying');
    const canGoPrevious = bool(args, 'canSkipToPrevious');
    const canGoNext = bool(args, 'canSkipToNext');
    Object.assign(this.media, { isPlaying, canGoPrevious, canGoNext });
  }

  private setPlaybackState(argument: unknown): void {
    const args = argumentMap(argument);
    const position = integer(args, 'position');
    const rate = args.playbackSpeed;
    if (typeof rate !== 'number' || !Number.isFinite(rate)) {
      throw new PlatformException('bad-argument', '"playbackSpeed" must be a number');
    }
    const now = this.now();
    const expected = positionMsAt(this.media, now);
    const known = this.media.positionKnown;
    this.setNotificationActions(argument);
    Object.assign(this.media, { positionMs: position, positionAt: now, positionKnown: true, rate });
    if (known && Math.abs(position - expected) > SEEK_JUMP_MS) {
      this.session?.player.Seeked(BigInt(position) * 1000n);
    }
  }

  private async setNotificationIcon(argument: unknown): Promise<null> {
    if (argument !== null && !(argument instanceof Uint8Array)) {
      throw new PlatformException('bad-argument', 'setNotificationIcon takes JPEG bytes or null');
    }
    await this.queueIcon(argument);
    return null;
  }

  // One write at a time, in the order the icons came: the last one sent is the one shown.
  private queueIcon(jpeg: Uint8Array | null): Promise<void> {
    const write = this.iconWrites.then(() => this.replaceIcon(jpeg));
    this.iconWrites = write.catch(() => undefined);
    return write;
  }

  /** Writes the icon to a new private file (so no reader sees a half-written one) and drops the old. */
  private async replaceIcon(jpeg: Uint8Array | null): Promise<void> {
    let file: string | null = null;
    if (jpeg !== null && jpeg.length > 0) {
      const directory = this.iconDirectory();
      await mkdir(directory, { recursive: true, mode: 0o700 });
      file = path.join(directory, `media-icon-${randomUUID()}.jpg`);
      await writeFile(file, jpeg, { mode: 0o600, flag: 'wx' });
    }
    const old = this.iconFile;
    this.announce(() => {
      this.iconFile = file;
      this.media.iconUrl = file === null ? null : pathToFileURL(file).href;
    });
    if (old !== null) await unlink(old).catch(() => undefined);
  }
}
