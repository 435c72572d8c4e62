/*
 * Pins down the rules of `ChangeNotifier`: call order, duplicate registrations, changes made
 * during a notification, throwing listeners and disposal. Most cases log calls in an array, so
 * order and count are checked together.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier.js';

describe('ChangeNotifier', () => {
  it('calls each registration once a notification, in the order added', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    notifier.addListener(a);
    notifier.addListener(() => calls.push('b'));
    notifier.addListener(a);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    // The first round gives a, b, a. Removing `a` takes out its earliest registration, leaving b
    // before a for the second round.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  it('is safe when listeners remove themselves or others, or add new ones, while notified', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const self = () => {
      calls.push('self');
      notifier.removeListener(self);
    };
    const removesNext = () => {
      calls.push('removesNext');
      notifier.removeListener(next);
      notifier.addListener(late);
    };
    const next = () => calls.push('next');
    const late = () => calls.push('late');
    for (const listener of [self, removesNext, next]) notifier.addListener(listener);
    notifier.notifyListeners();
    // `next` was in this round's copy of the list but is marked removed before its turn; `late`
    // joined after the copy was made.
    expect(calls).toEqual(['self', 'removesNext']);
    calls.length = 0;
    notifier.notifyListeners();
    // `removesNext` adds `late` again in this round, yet only the earlier registration is called.
    expect(calls).toEqual(['removesNext', 'late']);
  });

  it('still calls the others when one listener throws, then rethrows', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => {
      throw new Error('view gone');
    });
    notifier.addListener(() => calls.push('second'));
    expect(() => notifier.notifyListeners()).toThrow('view gone');
    // The throwing listener was added first, so this entry proves the loop went on past it.
    expect(calls).toEqual(['second']);
  });

  it('tells whether it has listeners and drops them on dispose', () => {
    const notifier = new ChangeNotifier();
    const listener = () => {
      throw new Error('called after dispose');
    };
    expect(notifier.hasListeners).toBe(false);
    notifier.addListener(listener);
    expect(notifier.hasListeners).toBe(true);
    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    // The listener throws when called, so a quiet return here shows it was dropped.
    notifier.notifyListeners();
    notifier.removeListener(listener);
    expect(() => notifier.addListener(listener)).toThrow('used after being disposed');
  });
});
