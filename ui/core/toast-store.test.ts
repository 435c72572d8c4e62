/*
 * Checks the life of a toast in the store and the wording of thrown values. The timing test drives
 * a store of its own with fake timers; the wording tests call the text function directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError, LocalizedTexts } from '../../common/texts/index.js';
import { BridgeCallError } from './bridge.js';
import { ToastStore, errorToastText } from './toast-store.js';

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('overlap when shown 1 s apart, each gone 2.2 s after it was shown', () => {
    // The arrow looks up Date.now at each call, so it reads the faked clock.
    const store = new ToastStore(globalThis, () => Date.now());
    store.show(0xff4caf50, 'first');
    vi.advanceTimersByTime(1000);
    store.show(0xfff44336, 'second');
    expect(store.current.map((t) => t.text)).toEqual(['first', 'second']);
    vi.advanceTimersByTime(1000);
    // The clock is at 2000 ms: the first toast has reached its 2 s, while the second, shown at
    // 1000 ms, stays until 3000 ms.
    expect(store.current.map((t) => [t.text, t.leaving])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    vi.advanceTimersByTime(199);
    expect(store.current).toHaveLength(2);
    // This reaches 2200 ms, the end of the first toast's 200 ms fade.
    vi.advanceTimersByTime(1);
    expect(store.current.map((t) => t.text)).toEqual(['second']);
    // Now at 3200 ms, which is 2200 ms after the second toast was shown.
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

  it.each([
    [LocalizedTexts.english, 'Fake.ttf is not a TrueType or OpenType font'],
    [LocalizedTexts.simplifiedChinese, 'Fake.ttf 不是 TrueType 或 OpenType 字体'],
    [LocalizedTexts.traditionalChinese, 'Fake.ttf 不是 TrueType 或 OpenType 字體'],
  ])('words an error of a kind the app made in the language of the interface (%#)', (texts, text) => {
    const made = new AppError('notAFont', { file: 'Fake.ttf' });
    // As the window gets it: the kind and the arguments, beside the name and the English message.
    const answered = new BridgeCallError({
      name: 'FontImportError',
      message: made.message,
      kind: made.kind,
      args: made.args,
    });
    expect(errorToastText(answered, texts)).toBe(text);
  });

  it('shows an unknown kind by its name and message', () => {
    // The kind is a string, so a localized wording is looked up first; the name and message are
    // the fallback when there is none.
    const answered = new BridgeCallError({ name: 'E', message: 'm', kind: 'noSuchKind', args: {} });
    expect(errorToastText(answered, LocalizedTexts.english)).toBe('E: m');
  });
});
