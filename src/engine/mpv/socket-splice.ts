import { constants } from 'node:os';
import type { Socket } from 'node:net';
import { linuxAddonWith, type NativeAddon } from './native-addon.js';

/** How a splice ended. */
interface SpliceResult {
  /** Bytes moved after the prefix. */
  readonly moved: number;
  /** 'done' when all was moved (or the source ended, for an open length). */
  readonly outcome: 'done' | 'cancelled' | 'receiver-gone' | 'source-ended-early' | 'failed';
  /** The system's error number of a failure; 0 otherwise. */
  readonly errno: number;
}

export interface SocketSplice {
  readonly done: Promise<SpliceResult>;
  /** Ends the transfer soon; `done` then settles with 'cancelled'. */
  cancel(): void;
}

let addon: NativeAddon | null | undefined;

/** The addon when it is built with the splice; null otherwise (an older build, another platform). */
function spliceAddon(): NativeAddon | null {
  if (addon === undefined) addon = linuxAddonWith('spliceSockets');
  return addon;
}

/**
 * The descriptor of a connected TCP socket that a splice can work on; null where there is none (a TLS
 * socket, another platform, an addon built without the splice).
 */
export function socketDescriptor(socket: Socket): number | null {
  if (spliceAddon() === null) return null;
  const fd = (socket as unknown as { _handle?: { fd?: unknown } | null })._handle?.fd;
  return typeof fd === 'number' && fd >= 0 ? fd : null;
}

const OUTCOMES = new Map<number, SpliceResult['outcome']>([
  [0, 'done'],
  [constants.errno.ECANCELED, 'cancelled'],
  [constants.errno.EPIPE, 'receiver-gone'],
  [constants.errno.ECONNRESET, 'source-ended-early'],
]);

/**
 * Moves `prefix` and then `length` bytes (-1: until `from` ends) from one socket to the other on a
 * native thread, in the kernel (splice), so that no byte passes through this thread. Neither socket may
 * be read or written here until `done` settles: pause `from` with reading stopped before. The sockets
 * stay open; close them after `done`. Null when the sockets have no descriptors to splice.
 */
export function spliceSockets(from: Socket, to: Socket, prefix: Buffer, length: number): SocketSplice | null {
  const fromFd = socketDescriptor(from);
  const toFd = socketDescriptor(to);
  if (fromFd === null || toFd === null) return null;
  const native = spliceAddon()!;
  const { transfer, done } = native.spliceSockets(fromFd, toFd, prefix, length);
  return {
    done: done.then(({ moved, errno }) => ({ moved, errno, outcome: OUTCOMES.get(errno) ?? 'failed' })),
    cancel: () => native.cancelSplice(transfer),
  };
}
