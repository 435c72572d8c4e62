import { ChangeNotifier, recordError } from '../../core/index.js';

const TICK_MS = 1000;

/** A periodic timer; the app's test clock stands in for the real one in browser tests. */
export interface Ticker {
  every(periodMs: number, tick: () => void): { cancel(): void };
}

const realTicker: Ticker = {
  every(periodMs, tick) {
    const timer = setInterval(tick, periodMs);
    return { cancel: () => clearInterval(timer) };
  },
};

let sleepTimerTicker: Ticker = realTicker;

/** The ticker of the sleep timers started from now on. */
export function setSleepTimerTicker(ticker: Ticker): void {
  sleepTimerTicker = ticker;
}

/** What the timer pauses at zero. */
interface SleepTimerTarget {
  pause(): Promise<void>;
}

/**
 * Pauses its player when the chosen time has run out. Counts down in whole seconds, once a second while
 * it runs; the time left stays when it is cancelled, so a new start goes on from there.
 */
export class SleepTimer extends ChangeNotifier {
  /** Whole seconds left. */
  remaining = 0;
  private ticking: { cancel(): void } | null = null;
  private closed = false;

  constructor(
    readonly controller: SleepTimerTarget,
    private readonly ticker: () => Ticker = () => sleepTimerTicker,
  ) {
    super();
  }

  get isRunning(): boolean {
    return this.ticking !== null;
  }

  start(): void {
    if (this.closed || this.ticking || this.remaining <= 0) return;
    this.ticking = this.ticker().every(TICK_MS, () => this.tick());
    this.notifyListeners();
  }

  cancel(): void {
    this.stopTicking();
    if (!this.closed) this.notifyListeners();
  }

  /**
   * A new time; zero stops a running countdown (it would otherwise tick past zero and never expire).
   */
  setRemaining(seconds: number): void {
    const value = Math.max(0, Math.trunc(seconds));
    if (this.closed || value === this.remaining) return;
    this.remaining = value;
    if (value === 0) this.stopTicking();
    this.notifyListeners();
  }

  tick(): void {
    if (this.closed || !this.ticking) return;
    this.remaining = Math.max(0, this.remaining - 1);
    if (this.remaining === 0) {
      this.stopTicking();
      this.controller.pause().catch(recordError);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTicking();
    super.dispose();
  }

  private stopTicking(): void {
    this.ticking?.cancel();
    this.ticking = null;
  }
}
