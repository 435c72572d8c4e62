import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastStore, errorToastText } from './toast-store.js';

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('overlap when shown 1 s apart, each gone 2.2 s after it was shown', () => {
    const store = new ToastStore(globalThis, () => Date.now());
    store.show(0xff4caf50, 'first');
    vi.advanceTimersByTime(1000);
    store.show(0xfff44336, 'second');
    expect(store.current.map((t) => t.text)).toEqual(['first', 'second']);
    vi.advanceTimersByTime(1000);
    expect(store.current.map((t) => [t.text, t.leaving])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    vi.advanceTimersByTime(199);
    expect(store.current).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(store.current.map((t) => t.text)).toEqual(['second']);
    vi.advanceTimersByTime(1000);
    expect(store.current).toEqual([]);
  });

  it.each([
    [new TypeError('bad value'), 'TypeError: bad value'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('shows %s as %j', (error, text) => {
    expect(errorToastText(error)).toBe(text);
  });
});
