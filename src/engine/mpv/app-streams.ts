import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import { linuxAddonWith, type AppStreamNativeRequest, type NativeAddon } from './native-addon.js';
import { socketDescriptor } from './socket-splice.js';

/** A range the app opened for the engine: the body comes on `socket`, after the bytes of `prefix`. */
export interface AppStreamRange {
  readonly socket: Socket;
  readonly prefix: Buffer;
  /** The file offset of the body's first byte (0 from a server that ignores ranges). */
  readonly start: number;
  /** The body's bytes, or null when it runs until the connection ends. */
  readonly length: number | null;
  /** The file's size, when the reply tells it. */
  readonly size: number | null;
  /** Whether the body is in HTTP chunked coding. */
  readonly chunked: boolean;
}

/** The answer for an offset at or past the end of the file. */
export interface AppStreamEnd {
  readonly end: true;
  readonly size: number | null;
}

/** Opens the range of one of the source's keys from `offset`; rejects with the reason it cannot. */
type AppStreamOpener = (key: string, offset: number) => Promise<AppStreamRange | AppStreamEnd>;

/** A source of "tova-stream://" addresses: the engine asks its opener for every range it reads. */
export interface AppStreamSource {
  /** The address of a key; `name` ends it, so the engine sees the file's name and extension. */
  addressOf(key: string, name: string): string;
  /** Later ranges of its addresses fail. */
  close(): void;
}

const sources = new Map<string, AppStreamOpener>();
let addon: NativeAddon | null | undefined;

function streamAddon(): NativeAddon | null {
  if (addon !== undefined) return addon;
  addon = linuxAddonWith('setAppStreamOpener');
  try {
    addon?.setAppStreamOpener(openRange);
  } catch {
    // Another thread of the process opens the streams: this one hands out other addresses.
    addon = null;
  }
  return addon;
}

function openRange(request: AppStreamNativeRequest, address: string, offset: number): void {
  const native = addon!;
  const [id = '', key = ''] = address.split('/');
  const opener = sources.get(id);
  if (!opener) {
    native.answerAppStream(request, { error: 'The address is no longer open' });
    return;
  }
  opener(key, offset).then(
    (answer) => {
      if ('end' in answer) {
        native.answerAppStream(request, { end: true, size: answer.size ?? -1 });
        return;
      }
      const fd = socketDescriptor(answer.socket);
      if (fd === null) native.answerAppStream(request, { error: 'The connection cannot be handed over' });
      else
        native.answerAppStream(request, {
          fd,
          prefix: answer.prefix,
          start: answer.start,
          length: answer.length ?? -1,
          size: answer.size ?? -1,
          chunked: answer.chunked,
        });
      // The engine reads from its own duplicate of the descriptor.
      answer.socket.destroy();
    },
    (error: unknown) =>
      native.answerAppStream(request, { error: error instanceof Error ? error.message : String(error) }),
  );
}

/** Whether engines can open "tova-stream://" addresses (the addon is built with them). */
export function appStreamsAvailable(): boolean {
  return streamAddon() !== null;
}

/** Adds a source of addresses; null where the addon has no such streams. */
export function openAppStreamSource(opener: AppStreamOpener): AppStreamSource | null {
  if (streamAddon() === null) return null;
  const id = randomBytes(9).toString('base64url');
  sources.set(id, opener);
  return {
    addressOf: (key, name) => `tova-stream://${id}/${key}/${name}`,
    close: () => sources.delete(id),
  };
}

/** Adds the protocol to an engine handle; false where the addon has no such streams. */
export function registerAppStream(handle: bigint): boolean {
  const native = streamAddon();
  return native !== null && native.registerAppStream(handle) >= 0;
}
