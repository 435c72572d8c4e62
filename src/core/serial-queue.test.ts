import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue.js';

describe('SerialQueue', () => {
  it('runs one operation at a time in queue order and hands each its own outcome', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    let release: () => void = () => undefined;
    const first = queue.run(async () => {
      events.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      events.push('first ends');
      return 1;
    });
    const second = queue.run(() => {
      events.push('second runs');
      throw new Error('second failed');
    });
    const third = queue.run(async () => {
      events.push('third runs');
      return 3;
    });
    expect(events).toEqual(['first starts']);
    expect(queue.busy).toBe(true);
    release();
    expect(await first).toBe(1);
    await expect(second).rejects.toThrow('second failed');
    expect(await third).toBe(3);
    expect(events).toEqual(['first starts', 'first ends', 'second runs', 'third runs']);
    expect(queue.busy).toBe(false);
  });

  it('starts at once again after going idle', async () => {
    const queue = new SerialQueue();
    await queue.run(() => 1);
    let started = false;
    const run = queue.run(() => {
      started = true;
    });
    expect(started).toBe(true);
    await run;
  });
});
