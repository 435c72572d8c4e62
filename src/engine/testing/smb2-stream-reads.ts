import { smb2StreamReads } from '../mpv/index.js';

/**
 * Reads an "smb2://" address through the stream the engine reads, without the engine: per
 * `[offset, length]` step a seek (none for -1) and up to `length` bytes, or null for a failed step (which
 * ends the list). The stream closes right after the last step, with its read-ahead still in flight.
 */
export function readSmb2Stream(
  address: string,
  steps: readonly (readonly [number, number])[],
): Promise<(Buffer | null)[]> {
  return smb2StreamReads().readSmb2Stream(address, steps);
}
