/** At most `limit` uses in any `periodMs`: a sliding window over the times of the uses allowed. */
export class RateLimit {
  private readonly times: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly periodMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while fewer than `limit` uses fell in the last period; counts this use when it is allowed. */
  allow(): boolean {
    const now = this.now();
    while (this.times.length > 0 && now - this.times[0] >= this.periodMs) this.times.shift();
    if (this.times.length >= this.limit) return false;
    this.times.push(now);
    return true;
  }
}
