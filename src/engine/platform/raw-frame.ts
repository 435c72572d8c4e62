import type { MpvValue } from '../mpv/index.js';

/** The frame of a "screenshot-raw" reply; null unless it is a complete "bgr0" frame. */
export function rawFrameOf(
  reply: MpvValue,
): { data: Uint8Array; width: number; height: number; stride: number } | null {
  if (!(reply instanceof Map)) return null;
  const format = reply.get('format');
  const data = reply.get('data');
  const width = integerOf(reply.get('w'));
  const height = integerOf(reply.get('h'));
  const stride = reply.has('stride') ? integerOf(reply.get('stride')) : width === null ? null : width * 4;
  if (format !== 'bgr0' || !(data instanceof Uint8Array)) return null;
  if (width === null || height === null || stride === null) return null;
  return { data, width, height, stride };
}

// The engine's integers arrive as bigint.
function integerOf(value: MpvValue | undefined): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return null;
}
