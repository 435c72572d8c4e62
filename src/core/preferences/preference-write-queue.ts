/** One queued body and the promise of its result. */
class PreferenceOperation<T> {
  readonly result: Promise<T>;
  #resolve!: (value: T) => void;
  #reject!: (error: unknown) => void;

  constructor(private readonly body: () => T | Promise<T>) {
    this.result = new Promise<T>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  /** Runs the body; the synchronous part of it runs inside this call. Never throws. */
  start(): Promise<void> {
    let outcome: Promise<T>;
    try {
      outcome = Promise.resolve(this.body());
    } catch (error) {
      outcome = Promise.reject(error);
    }
    return outcome.then(this.#resolve, this.#reject);
  }
}

/**
 * Runs operations strictly one after the other in the order they were enqueued. An idle queue starts an
 * operation within the enqueuing call; a failed operation fails its own promise and the queue goes on.
 */
export class PreferenceWriteQueue {
  #running = false;
  readonly #pending: PreferenceOperation<unknown>[] = [];

  get isIdle(): boolean {
    return !this.#running;
  }

  enqueue<T>(body: () => T | Promise<T>): Promise<T> {
    const operation = new PreferenceOperation(body);
    this.#pending.push(operation as PreferenceOperation<unknown>);
    if (!this.#running) this.#runNext();
    return operation.result;
  }

  #runNext(): void {
    const next = this.#pending.shift();
    if (next === undefined) {
      this.#running = false;
      return;
    }
    this.#running = true;
    void next.start().then(() => this.#runNext());
  }
}
