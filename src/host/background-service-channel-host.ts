import { randomUUID } from 'node:crypto';
import type { EventEmitter } from 'node:events';
import { mkdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { MessageBus } from '@jellybrick/dbus-next';
import {
  CHANNEL_PREFIX,
  PlatformException,
  hostMessenger,
  standardMethodCodec,
  type HostMessenger,
  createFileAtomic,
} from '../core/index.js';
import { HostChannel, argumentMap } from './host-channel.js';
import { MediaState, positionMsAt } from './media-state.js';
import type { MprisPlayer, MprisRoot } from './mpris-player.js';
import { appDirectories } from '../launch/index.js';

export const BACKGROUND_SERVICE_CHANNEL = `${CHANNEL_PREFIX}BackgroundServiceChannel`;
export const MPRIS_OBJECT_PATH = '/org/mpris/MediaPlayer2';
export { MPRIS_PLAYER_INTERFACE } from './media-state.js';
export const mprisBusName = (pid: number = process.pid) => `org.mpris.MediaPlayer2.tova.instance${pid}`;

// A reported position this far from where playback should be by now is a jump, not progress.
const SEEK_JUMP_MS = 1000;
const CONNECT_TIMEOUT_MS = 5000;

/** The bus library and the objects on it, loaded when the service first starts. */
interface Bus {
  readonly dbus: typeof import('@jellybrick/dbus-next');
  readonly mpris: typeof import('./mpris-player.js');
}

const loadBus = async (): Promise<Bus> => {
  const [dbus, mpris] = await Promise.all([import('@jellybrick/dbus-next'), import('./mpris-player.js')]);
  return { dbus, mpris };
};

interface Session {
  readonly bus: MessageBus;
  readonly name: string;
  readonly root: MprisRoot;
  readonly player: MprisPlayer;
}

/** Connects to the session bus; null when there is none to reach. */
async function connectSessionBus({ dbus }: Bus, address: string | undefined): Promise<MessageBus | null> {
  let bus: MessageBus;
  try {
    bus = dbus.sessionBus(address ? { busAddress: address } : undefined);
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

interface BackgroundServiceHostOptions {
  /** The session bus; by default `DBUS_SESSION_BUS_ADDRESS` (else the usual places) when "create" comes. */
  readonly busAddress?: string;
  /** A clock in milliseconds, for carrying the position on while playing. */
  readonly now?: () => number;
  /** Where the icon bytes are written; by default the temporary directory. */
  readonly iconDirectory?: () => string;
  readonly messenger?: HostMessenger;
  /** Brings the app's window to the front (the media controls' Raise); without it they cannot. */
  readonly raiseWindow?: () => Promise<void>;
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
  private bus: Bus | null = null;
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
    this.bus ??= await loadBus();
    const { dbus, mpris } = this.bus;
    const { NameFlag, RequestNameReply } = dbus;
    const bus = await connectSessionBus(
      this.bus,
      this.options.busAddress ?? process.env.DBUS_SESSION_BUS_ADDRESS,
    );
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
    const root = new mpris.MprisRoot(this.options.raiseWindow ?? null);
    const player = new mpris.MprisPlayer(this.media, this.now, (method, argument) =>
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
      // Only the objects on the bus call the app: the library is loaded.
      throw new this.bus!.dbus.DBusError('org.freedesktop.DBus.Error.Failed', (error as Error).message);
    }
  }

  /** Runs a change and announces the properties it changed to the bus. */
  private announce(change: () => void): null {
    const loaded = this.bus;
    const before = loaded?.mpris.announcedProperties(this.media);
    change();
    const session = this.session;
    if (!session || !loaded || !before) return null;
    const { announcedProperties, comparable } = loaded.mpris;
    const after = announcedProperties(this.media);
    const changed: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(after)) {
      if (comparable(value) !== comparable(before[key])) changed[key] = value;
    }
    if (Object.keys(changed).length > 0)
      loaded.dbus.interface.Interface.emitPropertiesChanged(session.player, changed);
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
      const named = path.join(directory, `media-icon-${randomUUID()}.jpg`);
      file = await createFileAtomic((n) => (n === 0 ? named : null), jpeg);
    }
    const old = this.iconFile;
    this.announce(() => {
      this.iconFile = file;
      this.media.iconUrl = file === null ? null : pathToFileURL(file).href;
    });
    if (old !== null) await unlink(old).catch(() => undefined);
  }
}
