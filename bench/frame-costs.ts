// What the frames of a trace cost on the page's main thread: each event's own time (less the events
// inside it), summed by name, per frame.
import type { TraceEvent } from './devtools.js';

export interface FrameCosts {
  readonly frames: number;
  /** Milliseconds a frame the main thread ran tasks. */
  readonly busy: number;
  /** The names with the most own time, milliseconds a frame, most first. */
  readonly top: readonly { readonly name: string; readonly ms: number }[];
}

/** The main thread of the renderer that fired the most animation frames (the page that was scrolled). */
function mainThread(events: readonly TraceEvent[]): string | null {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const frames = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'FireAnimationFrame' && mains.has(key)) frames.set(key, (frames.get(key) ?? 0) + 1);
  }
  return [...frames].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

export function frameCosts(events: readonly TraceEvent[], names = 10): FrameCosts {
  const thread = mainThread(events);
  const frames = events.filter(
    (e) => e.name === 'FireAnimationFrame' && `${e.pid}:${e.tid}` === thread,
  ).length;
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  let busy = 0;
  const open: { end: number; name: string }[] = [];
  for (const e of spans) {
    const dur = e.dur ?? 0;
    while (open.length > 0 && open[open.length - 1].end <= e.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - dur);
    else busy += dur;
    own.set(e.name, (own.get(e.name) ?? 0) + dur);
    open.push({ end: e.ts + dur, name: e.name });
  }
  const perFrame = (us: number) => us / 1000 / Math.max(1, frames);
  const top = [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, names)
    .map(([name, us]) => ({ name, ms: perFrame(us) }));
  return { frames, busy: perFrame(busy), top };
}

export function frameCostsText(costs: FrameCosts): string {
  const top = costs.top.map((t) => `${t.name} ${t.ms.toFixed(2)}`).join(', ');
  return `${costs.frames} frames, main thread ${costs.busy.toFixed(2)} ms a frame (${top})`;
}
