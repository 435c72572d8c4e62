/*
 * Checks that a leaving route, still listed in `entries` until it is taken out, no longer counts
 * for the back action, which reaches the live routes from the top down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backDispatcher } from './back-dispatcher.js';
import { PageStack } from './page-stack.js';

describe('going back while a route is leaving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pops the route under the leaving one, and a route pushed meanwhile next', async () => {
    const stack = new PageStack('test');
    const page = stack.push('engine log');
    const picker = stack.push('picker');
    stack.pop('saved');
    await expect(picker).resolves.toBe('saved');
    // The first picker is still on its way out when a second one comes.
    expect(stack.entries.map((r) => r.exiting)).toEqual([false, true]);
    const second = stack.push('picker');
    expect(await backDispatcher.back()).toBe(true);
    await expect(second).resolves.toBeNull();
    expect(stack.hasRoute(stack.entries[0].key)).toBe(true);
    expect(await backDispatcher.back()).toBe(true);
    await expect(page).resolves.toBeNull();
    expect(await backDispatcher.back()).toBe(false);
    // No view is mounted to report the end of an animation, so only the fallback timers of `leave`
    // (250 + 100 ms for a page) take the three exited routes out.
    vi.runAllTimers();
    expect(stack.entries).toEqual([]);
    stack.dispose();
  });
});
