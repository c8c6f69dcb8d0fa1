/*
 * Holds the locked state of the app, decides from the settings and the stored time of the last
 * authentication whether a launch or a return must lock, and checks password, biometrics and
 * pattern. The two `shouldLock` methods only answer; the caller has to call `lock` itself. Each
 * successful check ends in `unlock`, which stores the time, opens the lock and clears the
 * wrong-pattern count. That stored time is what later lock decisions are measured against.
 */
import { StateNotifier } from "../../../shared/state";
import { hasUnlockMethod, type SecuritySettings } from "../model/securitySettings";
import type { BiometricAuthResult, BiometricService } from "./biometricService";
import type { SecureStorageService } from "../../../shared/storage/secureStorageService";
import type { AccountPasswordCheck } from "./accountPasswordCheck";
import { hashPattern, isLegacyPatternHash, MIN_PATTERN_DOTS, patternMatches } from "./patternHash";
import type { PatternAttempts } from "./patternAttempts";
import type { DerivationSettings, DeriveSecret } from "./secretDerivation";

export interface AppLockState {
  readonly isLocked: boolean;
}

/** A launch check this soon after an authentication never locks. */
const LAUNCH_GRACE_MS = 5_000;
const SIXTY_MINUTES_MS = 3_600_000;

export type PasswordUnlockResult = "unlocked" | "refused" | "offline";

export interface AppLockDeps {
  readonly secrets: Pick<
    SecureStorageService,
    "getLastAuthenticatedAt" | "setLastAuthenticatedAt" | "getPatternHash" | "setPatternHash"
  >;
  readonly biometrics: Pick<BiometricService, "authenticateWithDetails">;
  readonly passwordCheck: AccountPasswordCheck;
  /**
   * Only reset here, on unlock; this class does not count wrong patterns, so recording them is up
   * to the caller.
   */
  readonly patternAttempts: PatternAttempts;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
  /**
   * Must be the derivation the stored digest was made with, since it goes into both checking and
   * rehashing a pattern.
   */
  readonly derivation?: DerivationSettings;
  /** Where the derivation runs; on this thread when absent. */
  readonly deriveSecret?: DeriveSecret;
}

/** Whether the app is locked now, whether a launch or a return must lock it, and the ways to unlock. */
export class AppLockNotifier extends StateNotifier<AppLockState> {
  private readonly now: () => Date;

  constructor(
    /** The settings current when this controller was built; a change of settings builds a new one. */
    readonly settings: SecuritySettings,
    private readonly deps: AppLockDeps,
  ) {
    // Starts unlocked, so a launch stays open until the caller has asked `shouldLockOnLaunch` and
    // acted on it.
    super({ isLocked: false });
    this.now = deps.now ?? (() => new Date());
  }

  get isLocked(): boolean {
    return this.state.isLocked;
  }

  lock(): void {
    this.state = { isLocked: true };
  }

  /** Stores the time of this authentication first: if that fails, the app stays locked. */
  async unlock(): Promise<void> {
    await this.deps.secrets.setLastAuthenticatedAt(this.now());
    this.state = { isLocked: false };
    await this.deps.patternAttempts.reset();
  }

  async shouldLockOnLaunch(): Promise<boolean> {
    const { autoLogoutPolicy } = this.settings;
    // Without an unlock method nobody could open the lock again, so no policy may close it.
    if (!hasUnlockMethod(this.settings) || autoLogoutPolicy === "untilLogout") return false;
    const elapsed = await this.msSinceLastAuthentication();
    if (elapsed === null) return true;
    if (elapsed < LAUNCH_GRACE_MS) return false;
    // Exactly 3,600,000 ms still counts as within the hour; one more millisecond locks.
    return autoLogoutPolicy === "always" || elapsed > SIXTY_MINUTES_MS;
  }

  async shouldLockOnResume(): Promise<boolean> {
    const { autoLogoutPolicy } = this.settings;
    if (!hasUnlockMethod(this.settings) || autoLogoutPolicy === "untilLogout") return false;
    // No grace applies on a return, so with "always" 3 seconds away locks here while a launch
    // after 3 seconds would not.
    if (autoLogoutPolicy === "always") return true;
    const elapsed = await this.msSinceLastAuthentication();
    return elapsed === null || elapsed > SIXTY_MINUTES_MS;
  }

  async authenticateWithPassword(password: string): Promise<boolean> {
    return (await this.authenticateWithPasswordDetails(password)) === "unlocked";
  }

  /** Tells a refused password from a phone that could not ask the account service. */
  async authenticateWithPasswordDetails(password: string): Promise<PasswordUnlockResult> {
    const email = this.deps.passwordCheck.currentAccount()?.email ?? "";
    // A missing account and an account without an address both end here, before the account
    // service is asked.
    if (email === "") return "refused";
    const result = await this.deps.passwordCheck.confirmPassword(email, password);
    if (result !== "confirmed") return result;
    await this.unlock();
    return "unlocked";
  }

  async authenticateWithBiometricDetails(): Promise<BiometricAuthResult> {
    const result = await this.deps.biometrics.authenticateWithDetails("Unlock ZV");
    if (result === "success") await this.unlock();
    return result;
  }

  async authenticateWithPattern(indices: readonly number[]): Promise<boolean> {
    if (!this.settings.patternEnabled || indices.length < MIN_PATTERN_DOTS) return false;
    const stored = await this.deps.secrets.getPatternHash();
    if (
      stored === null ||
      !(await patternMatches(indices, stored, this.deps.derivation, this.deps.deriveSecret))
    )
      return false;
    // Only now is the drawn pattern known to be right, so this is the moment an older digest can
    // be replaced. It happens before `unlock`: if storing the new digest fails, the app stays
    // locked.
    if (isLegacyPatternHash(stored))
      await this.deps.secrets.setPatternHash(
        await hashPattern(indices, this.deps.derivation, this.deps.deriveSecret),
      );
    await this.unlock();
    return true;
  }

  private async msSinceLastAuthentication(): Promise<number | null> {
    const last = await this.deps.secrets.getLastAuthenticatedAt();
    // Null means there is no usable time, which both callers treat as a reason to lock.
    return last === null ? null : this.now().getTime() - last.getTime();
  }
}
