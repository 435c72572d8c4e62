import {
  ExternalTrack,
  PlayQueueItem,
  textRecordFrom,
  withoutUrlPassword,
  type TextRecord,
} from '../../../common/core/index.js';
import { MethodChannel, PlatformException, type MethodCall } from '../channels/index.js';
import { HostChannelNames } from './channel-names.js';
import { isContentUri, queryDisplayName } from './content-resolver.js';

/** Answers true when it takes the item over; later listeners are then not asked. */
type NewPlaylistItemListener = (item: PlayQueueItem) => boolean;

/** A listener that answered false changed the list while an item was being offered. */
export class ConcurrentModificationError extends Error {
  override name = 'ConcurrentModificationError';
  constructor() {
    super(
      'Concurrent modification during iteration: the new-item listeners changed while an item was offered',
    );
  }
}

/** The identity keys the item's saved state, so it must be built exactly this way. */
export function newItemIdentity(uriString: string, title: string | null): string {
  // The identity is stored in the clear: it keeps the user name of an address, never its password.
  return `${withoutUrlPassword(uriString)}(${title ?? 'null'})`;
}

/** A JSON object of header fields with text values; null for anything else. */
export function parseHttpHeaderText(text: unknown): TextRecord | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return textRecordFrom(value);
}

function argumentRecord(argument: unknown): ReadonlyMap<unknown, unknown> {
  if (argument instanceof Map) return argument;
  if (argument !== null && typeof argument === 'object' && !Array.isArray(argument)) {
    return new Map(Object.entries(argument));
  }
  throw new PlatformException('bad-argument', 'onNewPlaylistItem takes a map');
}

function optionalText(args: ReadonlyMap<unknown, unknown>, key: string): string | null {
  const value = args.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new PlatformException('bad-argument', `"${key}" must be a text or null`);
  return value;
}

/**
 * The app's ordered listeners for items the host hands over while the app runs. The channel
 * has a handler and is started exactly while at least one listener is registered.
 */
export class NewPlaylistItemListeners {
  private readonly listeners: NewPlaylistItemListener[] = [];
  private modifications = 0;

  constructor(private readonly channel = new MethodChannel(HostChannelNames.newPlaylistItem)) {}

  get length(): number {
    return this.listeners.length;
  }

  add(listener: NewPlaylistItemListener): void {
    if (this.listeners.length === 0) {
      this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
      // Not awaited: a failed start leaves the list as it is.
      this.channel.invokeMethod('start').catch(() => undefined);
    }
    this.listeners.push(listener);
    this.modifications++;
  }

  remove(listener: NewPlaylistItemListener): void {
    const at = this.listeners.indexOf(listener);
    if (at < 0) return;
    this.listeners.splice(at, 1);
    this.modifications++;
    if (this.listeners.length === 0) {
      this.channel.invokeMethod('stop').catch(() => undefined);
      this.channel.setMethodCallHandler(null);
    }
  }

  async onMethodCall(call: MethodCall): Promise<null> {
    if (call.method !== 'onNewPlaylistItem') return null;
    const item = await this.itemOf(call.arguments);
    this.offer(item);
    return null;
  }

  /** Builds the item from the host's map; a bad field fails the call before any listener is asked. */
  async itemOf(argument: unknown): Promise<PlayQueueItem> {
    const args = argumentRecord(argument);
    const uriString = args.get('uriString');
    if (typeof uriString !== 'string')
      throw new PlatformException('bad-argument', '"uriString" must be a text');
    let title = optionalText(args, 'title');
    const subtitle = optionalText(args, 'subtitle');
    // A broken header text is no error: the item simply has no headers.
    const httpHeader = parseHttpHeaderText(args.get('httpHeader'));
    const subtitles = subtitle === null ? [] : [new ExternalTrack(subtitle)];
    if (title === null && isContentUri(uriString)) title = await queryDisplayName(uriString);
    return new PlayQueueItem(title, uriString, newItemIdentity(uriString, title), httpHeader, subtitles);
  }

  /** Most recently added first; stops at the first listener that takes the item. */
  offer(item: PlayQueueItem): boolean {
    const stamp = this.modifications;
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      if (this.listeners[i](item)) return true;
      if (this.modifications !== stamp) throw new ConcurrentModificationError();
    }
    return false;
  }
}
