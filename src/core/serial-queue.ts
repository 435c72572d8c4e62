/**
 * Runs queued operations one at a time, in the order queued; each caller gets its own operation's
 * result or error. A failing operation does not stop the ones after it.
 */
export class SerialQueue {
  /** Starters of the operations waiting their turn; null while nothing runs. */
  private pending: (() => void)[] | null = null;

  run<T>(operation: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        let outcome: Promise<T>;
        try {
          outcome = Promise.resolve(operation());
        } catch (error) {
          outcome = Promise.reject(error);
        }
        // The queue moves on before the caller resumes, so a caller that queues again right after
        // awaiting finds it idle.
        const finish = (settle: () => void) => {
          const next = this.takeNext();
          settle();
          next?.();
        };
        void outcome.then(
          (value) => finish(() => resolve(value)),
          (error: unknown) => finish(() => reject(error)),
        );
      };
      if (this.pending === null) {
        this.pending = [];
        start();
      } else {
        this.pending.push(start);
      }
    });
  }

  /** Whether an operation is running or waiting. */
  get busy(): boolean {
    return this.pending !== null;
  }

  private takeNext(): (() => void) | undefined {
    const start = this.pending?.shift();
    if (!start) this.pending = null;
    return start;
  }
}
