import type { Clock } from "../../../clock";
import { AttemptLimiter } from "./attemptLimiter";

export interface SlowdownLimit {
  /** Failures of one account, from any client, that cost nothing. */
  freeFailures: number;
  /** The wait each further failure adds, up to `maxDelayMs`. */
  stepMs: number;
  maxDelayMs: number;
  windowMs: number;
}

/**
 * Failed sign-ins of one account from every client together. They only make each further try wait: a
 * refusal would let anyone who knows an address keep its owner from signing in (and from raising an SOS).
 */
export class SignInSlowdown {
  private readonly failures: AttemptLimiter;

  constructor(
    private readonly limit: SlowdownLimit,
    clock: Clock,
  ) {
    this.failures = new AttemptLimiter({ max: Number.POSITIVE_INFINITY, windowMs: limit.windowMs }, clock);
  }

  /** How long the next try of the account waits. */
  delayFor(account: string): number {
    const beyond = this.failures.recentCount(account) - this.limit.freeFailures;
    return beyond <= 0 ? 0 : Math.min(this.limit.maxDelayMs, beyond * this.limit.stepMs);
  }

  failed(account: string): void {
    this.failures.attempt(account);
  }

  succeeded(account: string): void {
    this.failures.clear(account);
  }
}
