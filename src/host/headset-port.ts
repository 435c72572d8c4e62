import { z } from 'zod';

const port = z.looseObject({
  name: z.string(),
  type: z.string().optional(),
  availability: z.string().optional(),
});
const sink = z.looseObject({
  name: z.string(),
  properties: z.record(z.string(), z.unknown()).optional(),
  ports: z.array(port).optional(),
  active_port: z.string().nullable().optional(),
});
const sinkList = z.array(sink);

const HEADSET_TYPES = new Set(['headphones', 'headset']);
const HEADSET_FORM_FACTORS = new Set(['headphone', 'headset']);

/**
 * Whether the sound goes to a headset: the default sink's active port is a headphone or headset port
 * that is not reported unplugged (a jack), or the sink itself is a headset (a Bluetooth or USB one).
 * `sinksJson` is what `pactl --format=json list sinks` prints; anything else reads as no headset.
 */
export function headsetIsActive(sinksJson: unknown, defaultSinkName: string): boolean {
  const sinks = sinkList.safeParse(sinksJson);
  if (!sinks.success) return false;
  const current = sinks.data.find((s) => s.name === defaultSinkName);
  if (!current) return false;
  const active = current.ports?.find((p) => p.name === current.active_port);
  if (active) {
    if (active.availability === 'not available') return false;
    if (HEADSET_TYPES.has(active.type?.toLowerCase() ?? '')) return true;
    if (/head(phone|set)/i.test(active.name)) return true;
  }
  const formFactor = current.properties?.['device.form_factor'];
  return typeof formFactor === 'string' && HEADSET_FORM_FACTORS.has(formFactor.toLowerCase());
}

/** A line of `pactl subscribe` after which the headset may have changed: a sink, a card or the default. */
export function isOutputEvent(line: string): boolean {
  return /^Event '(new|change|remove)' on (sink|card|server) #/.test(line);
}
