import type { Ticker } from './sleep-timer.js';

/** A ticker moved on by hand: the app's test clock. */
export class ManualTicker implements Ticker {
  private elapsed = 0;
  private readonly timers = new Set<{ period: number; next: number; tick: () => void }>();

  every(periodMs: number, tick: () => void): { cancel(): void } {
    const timer = { period: periodMs, next: this.elapsed + periodMs, tick };
    this.timers.add(timer);
    return { cancel: () => this.timers.delete(timer) };
  }

  /** Moves the clock on by `ms`, running every tick that falls due, in time order. */
  advance(ms: number): void {
    const until = this.elapsed + ms;
    for (;;) {
      let due: { period: number; next: number; tick: () => void } | null = null;
      for (const timer of this.timers)
        if (timer.next <= until && (!due || timer.next < due.next)) due = timer;
      if (!due) break;
      this.elapsed = due.next;
      due.next += due.period;
      due.tick();
    }
    this.elapsed = until;
  }
}
