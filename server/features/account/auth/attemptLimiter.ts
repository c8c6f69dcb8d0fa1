import type { Clock } from "../../../clock";

export interface RateLimit {
  /** Attempts allowed within the window. */
  max: number;
  windowMs: number;
}

/** Keys are swept once the map holds this many, so one-off keys (unknown addresses) do not pile up. */
const SWEEP_AT = 10_000;

/**
 * Counts attempts per key over a sliding window. An attempt is counted before the work it guards starts,
 * so requests sent in parallel cannot all pass the check before the first of them is recorded.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly clock: Clock,
  ) {}

  /** Records an attempt and answers 0, or answers how long until one is allowed again (nothing recorded). */
  attempt(key: string): number {
    const now = this.clock.now();
    const times = this.recent(key, now);
    if (times.length >= this.limit.max) return Math.max(1, times[0]! + this.limit.windowMs - now);
    times.push(now);
    this.attempts.set(key, times);
    if (this.attempts.size > SWEEP_AT) this.sweep(now);
    return 0;
  }

  /** Takes back the latest attempt (it turned out to be one that should not count). */
  forgive(key: string): void {
    this.attempts.get(key)?.pop();
  }

  /** Attempts of the key within the window. */
  recentCount(key: string): number {
    return this.recent(key, this.clock.now()).length;
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = this.attempts.get(key) ?? [];
    const firstLive = times.findIndex((t) => t > now - this.limit.windowMs);
    return firstLive < 0 ? [] : times.slice(firstLive);
  }

  private sweep(now: number): void {
    for (const key of [...this.attempts.keys()]) {
      if (this.recent(key, now).length === 0) this.attempts.delete(key);
    }
  }
}
