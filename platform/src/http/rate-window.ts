/**
 * Counts events per key over a sliding window. Only the last `limit` times of a key are kept,
 * and at most `maxKeys` keys, so a flood of new keys cannot grow it without end.
 */
export class RateWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Milliseconds until the key may act again; 0 while it is under the limit. */
  waitMs(key: string): number {
    const live = this.live(key, this.now());
    return live.length >= this.limit ? live[0]! + this.windowMs - this.now() : 0;
  }

  record(key: string): void {
    const now = this.now();
    const live = [...this.live(key, now), now].slice(-this.limit);
    this.times.delete(key);
    this.times.set(key, live);
    if (this.times.size > this.maxKeys) this.evict(now);
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }

  private live(key: string, now: number): number[] {
    return (this.times.get(key) ?? []).filter((at) => at > now - this.windowMs);
  }

  /** Expired keys first; if all are live, the longest untouched ones. */
  private evict(now: number): void {
    for (const [key, times] of this.times) {
      if (times.every((at) => at <= now - this.windowMs)) this.times.delete(key);
    }
    for (const key of this.times.keys()) {
      if (this.times.size <= this.maxKeys) break;
      this.times.delete(key);
    }
  }
}
