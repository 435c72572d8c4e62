/*
 * Drives a frame flow by hand and compares the exact order of its actions. Each frame is a number
 * that also serves as its sequence, so a log entry tells which offer it came from.
 */
import { describe, expect, it } from 'vitest';
import { FrameFlow } from './frame-flow.js';

/** A flow whose actions are written down as `send 3`, `drop 3`, `ready` and `redraw`. */
function recordedFlow() {
  const log: string[] = [];
  const flow = new FrameFlow<number>({
    send: (frame) => log.push(`send ${frame}`),
    drop: (frame) => log.push(`drop ${frame}`),
    ready: (redraw) => log.push(redraw ? 'redraw' : 'ready'),
  });
  return { flow, log };
}

describe('the frame flow', () => {
  it('keeps one frame in flight and sends the newest after the ack', () => {
    const { flow, log } = recordedFlow();
    flow.attach();
    flow.offer(1, 1, false);
    flow.offer(2, 2, false);
    // Frame 1 is still in flight, so 3 takes the waiting place of 2, which is given back.
    flow.offer(3, 3, false);
    expect(log).toEqual(['redraw', 'send 1', 'drop 2']);
    flow.acknowledge(2); // not the frame in flight
    flow.acknowledge(1);
    expect(log.slice(3)).toEqual(['send 3']);
    flow.acknowledge(3);
    expect(log.slice(4)).toEqual(['ready']);
  });

  it('gives frames back without a window, and asks for more only while someone listens', () => {
    const { flow, log } = recordedFlow();
    // Nobody listens yet, so the frame is dropped without asking for another.
    flow.offer(1, 1, false);
    flow.listen();
    flow.offer(2, 2, true);
    // Nothing is in flight without a window, so this adds no entry.
    flow.acknowledge(2);
    expect(log).toEqual(['drop 1', 'ready', 'drop 2', 'ready']);
  });

  it('forgets the frame in flight when the window goes, and starts a new window with a frame', () => {
    const { flow, log } = recordedFlow();
    flow.attach();
    flow.offer(1, 1, false);
    flow.offer(2, 2, false);
    // Gives back the waiting frame 2, so the next window finds none and asks for a redraw.
    flow.detach();
    flow.acknowledge(1); // the old window's late ack
    flow.attach();
    flow.offer(3, 3, false);
    expect(log).toEqual(['redraw', 'send 1', 'drop 2', 'redraw', 'send 3']);
  });

  it('sends a frame still waiting to a window that replaced the one it waited for', () => {
    const { flow, log } = recordedFlow();
    flow.attach();
    flow.offer(1, 1, false);
    flow.offer(2, 2, false);
    // Attached again without a detach: frame 2 is kept and sent at once, in place of a redraw.
    flow.attach();
    flow.acknowledge(2);
    expect(log).toEqual(['redraw', 'send 1', 'send 2', 'ready']);
  });
});
