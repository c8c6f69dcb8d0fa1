import type { Clock } from "./clock";

export interface RateRule {
  /** How many uses the window allows. */
  readonly limit: number;
  readonly windowMs: number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/**
 * Fixed-window counters in memory, one per key. A restart forgets them, which is fine for a stand-in:
 * they exist to make guessing and flooding slow, not to account for use.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number; windowMs: number }>();

  constructor(private readonly clock: Clock) {}

  /** Counts one use of the key and says whether it was within the rule. */
  take(key: string, rule: RateRule): RateDecision {
    const now = this.clock.now();
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= rule.windowMs) {
      window = { startedAt: now, count: 0, windowMs: rule.windowMs };
      this.windows.set(key, window);
      this.sweep(now);
    }
    if (window.count >= rule.limit) {
      return {
        allowed: false,
        retryAfterSeconds: Math.max(1, Math.ceil((window.startedAt + rule.windowMs - now) / 1000)),
      };
    }
    window.count += 1;
    return { allowed: true };
  }

  /** Drops windows long past, so the map does not grow with every caller ever seen. */
  private sweep(now: number): void {
    if (this.windows.size < 10_000) return;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= window.windowMs) this.windows.delete(key);
    }
  }
}
