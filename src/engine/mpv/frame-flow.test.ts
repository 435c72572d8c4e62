/*
 * Checks the order of sends, drops and requests for more frames against a written log, with plain
 * numbers as frames. Each number serves as both frame and sequence, so an acknowledgement names
 * the frame it answers.
 */
import { describe, expect, it } from 'vitest';
import { FrameFlow } from './frame-flow.js';

/** A flow whose actions are written down as `send 3`, `drop 3`, `ready 1` and `fresh 2`. */
function recordedFlow() {
  const log: string[] = [];
  const flow = new FrameFlow<number>({
    send: (frame) => log.push(`send ${frame}`),
    drop: (frame) => log.push(`drop ${frame}`),
    ready: (frames, fresh) => log.push(`${fresh ? 'fresh' : 'ready'} ${frames}`),
  });
  return { flow, log };
}

describe('the frame flow', () => {
  it('keeps one frame in flight, one waiting, and sends the newest with the ack', () => {
    const { flow, log } = recordedFlow();
    flow.attach();
    flow.offer(1, 1, false);
    flow.offer(2, 2, false);
    flow.offer(3, 3, false);
    expect(log).toEqual(['fresh 2', 'send 1', 'drop 2']);
    flow.acknowledge(3); // not the frame in flight
    flow.acknowledge(1);
    // Frame 3 replaced frame 2 while 1 was in flight, so the ack of 1 sends 3 and frees one place.
    expect(log.slice(3)).toEqual(['send 3', 'ready 1']);
    flow.acknowledge(3);
    expect(log.slice(5)).toEqual(['ready 1']);
    flow.offer(4, 4, false);
    expect(log.slice(6)).toEqual(['send 4']);
  });

  it('gives frames back without a window, and asks for more only while someone listens', () => {
    const { flow, log } = recordedFlow();
    flow.offer(1, 1, false);
    flow.listen();
    // Frame 1 came with nobody listening and was only dropped; frame 2 is dropped too, but the
    // next is asked for.
    flow.offer(2, 2, true);
    flow.acknowledge(2);
    expect(log).toEqual(['drop 1', 'ready 1', 'drop 2', 'ready 1']);
  });

  it.each([
    ['goes', (flow: FrameFlow<number>) => (flow.detach(), flow.attach())],
    ['is replaced', (flow: FrameFlow<number>) => flow.attach()],
  ])('starts again with the current frame when the window %s', (_, change) => {
    const { flow, log } = recordedFlow();
    flow.attach();
    flow.offer(1, 1, false);
    flow.offer(2, 2, false);
    change(flow);
    // Nothing is in flight after the change, so this ack must neither send a frame nor ask for
    // one.
    flow.acknowledge(1); // the old window's late ack
    flow.offer(3, 3, false);
    expect(log).toEqual(['fresh 2', 'send 1', 'drop 2', 'fresh 2', 'send 3']);
  });
});
