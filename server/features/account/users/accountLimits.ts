import { AttemptLimiter, type RateLimit } from "../auth/attemptLimiter";
import type { Clock } from "../../../clock";
import { ApiError } from "../../../errors";

/** How often the account procedures may be asked; tests shorten them through the server options. */
export interface AccountLimits {
  /** Looking other people up (by uid or ZV ID), per caller. */
  lookups: RateLimit;
  /** Asking whether a number or address has an account, per client and per caller. */
  accountChecks: RateLimit;
  /** One-time codes sent by SMS, per caller and per number. */
  phoneCodes: RateLimit;
  /** Sign-in codes asked for from one client address (many phones may share a carrier's address). */
  phoneCodesPerClient: RateLimit;
  /** Google identities made or picked on the stand-in's chooser, per client. */
  googleChoices: RateLimit;
  /** Identity numbers sent to be checked, per caller. */
  identityChecks: RateLimit;
  /** Checkouts opened (a plan or a wallet top-up), per caller. */
  checkouts: RateLimit;
  /** Payment references sent to be verified, per caller. */
  paymentChecks: RateLimit;
  /** SOS alerts dispatched for the first time, per caller: far above what any emergency raises. */
  newSosAlerts: RateLimit;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  lookups: { max: 60, windowMs: 60_000 },
  accountChecks: { max: 10, windowMs: 60_000 },
  phoneCodes: { max: 5, windowMs: 3_600_000 },
  phoneCodesPerClient: { max: 100, windowMs: 3_600_000 },
  googleChoices: { max: 30, windowMs: 60_000 },
  identityChecks: { max: 5, windowMs: 3_600_000 },
  checkouts: { max: 20, windowMs: 3_600_000 },
  paymentChecks: { max: 60, windowMs: 3_600_000 },
  newSosAlerts: { max: 60, windowMs: 3_600_000 },
};

/** One counter per limit, shared by every route and procedure of a server. */
export class AccountLimiters {
  readonly lookups: AttemptLimiter;
  readonly accountChecks: AttemptLimiter;
  readonly phoneCodes: AttemptLimiter;
  readonly phoneCodesPerClient: AttemptLimiter;
  readonly googleChoices: AttemptLimiter;
  readonly identityChecks: AttemptLimiter;
  readonly checkouts: AttemptLimiter;
  readonly paymentChecks: AttemptLimiter;
  readonly newSosAlerts: AttemptLimiter;

  constructor(limits: AccountLimits, clock: Clock) {
    this.lookups = new AttemptLimiter(limits.lookups, clock);
    this.accountChecks = new AttemptLimiter(limits.accountChecks, clock);
    this.phoneCodes = new AttemptLimiter(limits.phoneCodes, clock);
    this.phoneCodesPerClient = new AttemptLimiter(limits.phoneCodesPerClient, clock);
    this.googleChoices = new AttemptLimiter(limits.googleChoices, clock);
    this.identityChecks = new AttemptLimiter(limits.identityChecks, clock);
    this.checkouts = new AttemptLimiter(limits.checkouts, clock);
    this.paymentChecks = new AttemptLimiter(limits.paymentChecks, clock);
    this.newSosAlerts = new AttemptLimiter(limits.newSosAlerts, clock);
  }
}

/** Counts one attempt of the caller; over the limit, a 429 "rate-limited" that says when to come back. */
export function checkAccountLimit(limiter: AttemptLimiter, uid: string, what: string): void {
  const waitMs = limiter.attempt(uid);
  if (waitMs <= 0) return;
  const minutes = Math.ceil(waitMs / 60_000);
  throw new ApiError(
    429,
    "rate-limited",
    `Too many ${what} from this account. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
  );
}
