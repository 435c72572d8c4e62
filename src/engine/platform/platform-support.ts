import { MethodChannel, HostChannelNames, recordError } from '../../core/index.js';

export const MICROSECONDS_PER_SECOND = 1_000_000;

export const androidChannel = new MethodChannel(HostChannelNames.android);

/** Host calls that nobody waits for end in the error log when they fail. */
export function unawaited(promise: Promise<unknown>): void {
  promise.catch(recordError);
}

export const wholeSeconds = (microseconds: number) => Math.trunc(microseconds / MICROSECONDS_PER_SECOND);
