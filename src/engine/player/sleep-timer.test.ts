/*
 * Checks the countdown of the sleep timer on a hand-driven clock, so no test waits for real time.
 * The helper builds a timer whose pause call and notifications are recorded, and each test moves
 * the clock in milliseconds and reads the time left in seconds.
 */
import { describe, expect, it } from 'vitest';
import { ManualTicker } from './manual-ticker.js';
import { SleepTimer } from './sleep-timer.js';

function timerOnClock() {
  const clock = new ManualTicker();
  const pauses: number[] = [];
  const timer = new SleepTimer(
    {
      pause: () => {
        // Records the time left at the moment of the pause, so `[0]` shows both that it paused
        // once and that the count was already at zero.
        pauses.push(timer.remaining);
        return Promise.resolve();
      },
    },
    () => clock,
  );
  let notified = 0;
  timer.addListener(() => notified++);
  return { clock, timer, pauses, notified: () => notified };
}

describe('SleepTimer', () => {
  it('counts down once a second and pauses at zero', () => {
    const { clock, timer, pauses, notified } = timerOnClock();
    timer.setRemaining(3);
    timer.start();
    clock.advance(2000);
    expect([timer.remaining, timer.isRunning, pauses]).toEqual([1, true, []]);
    // Goes well past the one second left, to show that the count stops at 0 and the pause isn't
    // repeated.
    clock.advance(5000);
    expect([timer.remaining, timer.isRunning, pauses]).toEqual([0, false, [0]]);
    // set, start, three ticks
    expect(notified()).toBe(5);
  });

  it('keeps the time left when cancelled, and goes on from it', () => {
    const { clock, timer } = timerOnClock();
    timer.setRemaining(600);
    timer.start();
    clock.advance(10_000);
    timer.cancel();
    // Time passing while cancelled must not count: 600 less the first 10 seconds leaves 590.
    clock.advance(10_000);
    expect([timer.remaining, timer.isRunning]).toEqual([590, false]);
    timer.start();
    clock.advance(1000);
    expect(timer.remaining).toBe(589);
  });

  it('takes a new time while running without a restart', () => {
    const { clock, timer } = timerOnClock();
    timer.setRemaining(100);
    timer.start();
    clock.advance(500);
    timer.setRemaining(5);
    // The two halves make one full second since the start, so the tick falls due now and takes 5
    // to 4. Had the new time restarted the second, 5 would remain.
    clock.advance(500);
    expect([timer.remaining, timer.isRunning]).toEqual([4, true]);
  });

  it('does not start on zero, and a zero set while running stops it', () => {
    const { clock, timer, pauses } = timerOnClock();
    timer.start();
    expect(timer.isRunning).toBe(false);
    timer.setRemaining(10);
    timer.start();
    // Setting zero by hand stops the timer without a pause, unlike counting down to it.
    timer.setRemaining(0);
    clock.advance(20_000);
    expect([timer.remaining, timer.isRunning, pauses]).toEqual([0, false, []]);
  });

  it('stops for good when disposed', () => {
    const { clock, timer, pauses } = timerOnClock();
    timer.setRemaining(2);
    timer.start();
    timer.dispose();
    clock.advance(5000);
    expect([timer.isRunning, pauses]).toEqual([false, []]);
  });
});
