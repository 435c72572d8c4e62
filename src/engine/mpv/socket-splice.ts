import { constants } from 'node:os';
import type { Socket } from 'node:net';
import { nativeAddon } from './native-addon.js';

/** How a splice ended. */
export interface SpliceResult {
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

/** The descriptor of a connected TCP socket; null where it has none (a TLS socket, another platform). */
export function socketDescriptor(socket: Socket): number | null {
  if (process.platform !== 'linux') return null;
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
  const addon = nativeAddon();
  const { transfer, done } = addon.spliceSockets(fromFd, toFd, prefix, length);
  return {
    done: done.then(({ moved, errno }) => ({ moved, errno, outcome: OUTCOMES.get(errno) ?? 'failed' })),
    cancel: () => addon.cancelSplice(transfer),
  };
}
