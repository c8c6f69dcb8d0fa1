import type { RateLimit } from "./attemptLimiter";
import type { SlowdownLimit } from "./signInSlowdown";

/** The stand-in's limits on accounts; tests shorten them through the server options. */
export interface AuthLimits {
  /** Failed sign-ins per e-mail address (known or not) from one client. */
  signInPerAccount: RateLimit;
  /** Failed sign-ins per e-mail address from all clients together: they slow further tries, never refuse them. */
  signInSlowdownPerAccount: SlowdownLimit;
  /** Failed sign-ins per client address; wide, since many phones share one carrier address. */
  signInPerClient: RateLimit;
  /** Time between two verification or reset e-mails of one account. */
  emailCooldownMs: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  signInPerAccount: { max: 10, windowMs: 15 * 60_000 },
  signInSlowdownPerAccount: { freeFailures: 10, stepMs: 250, maxDelayMs: 3_000, windowMs: 15 * 60_000 },
  signInPerClient: { max: 100, windowMs: 15 * 60_000 },
  emailCooldownMs: 60_000,
};
