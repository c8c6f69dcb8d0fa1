import { StateNotifier } from "../../../shared/state";
import {
  autoLogoutPolicyAt,
  autoLogoutPolicyIndex,
  defaultSecuritySettings,
  type AutoLogoutPolicy,
  type SecuritySettings,
} from "../model/securitySettings";
import type { Preferences } from "../../../platform/preferences";
import { appLockPersistedKeys } from "../model/persistedKeys";
import type { SecureStorageService } from "../../../shared/storage/secureStorageService";
import { hashPattern } from "./patternHash";
import type { DerivationSettings, DeriveSecret } from "./secretDerivation";
import type { PatternAttempts } from "./patternAttempts";

export const AUTO_LOGOUT_POLICY_KEY = appLockPersistedKeys.autoLogoutPolicy.key;
/** The login method of an earlier build: read when no policy is stored, never written. */
export const LEGACY_LOGIN_METHOD_KEY = appLockPersistedKeys.legacyLoginMethod.key;

export type LockSecrets = Pick<
  SecureStorageService,
  | "isBiometricEnabled"
  | "setBiometricEnabled"
  | "isPatternEnabled"
  | "setPatternEnabled"
  | "setPatternHash"
  | "clearPattern"
  | "clearPassword"
>;

export interface SecuritySettingsDeps {
  readonly secrets: LockSecrets;
  readonly preferences: Preferences;
  readonly patternAttempts: PatternAttempts;
  /** Where a failed load goes (the app's uncaught-error handling). */
  readonly reportError: (error: unknown) => void;
  readonly derivation?: DerivationSettings;
  /** Where the derivation runs; on this thread when absent. */
  readonly deriveSecret?: DeriveSecret;
}

/** The unlock methods and the automatic-lock policy of the signed-in user on this phone. */
export class SecuritySettingsNotifier extends StateNotifier<SecuritySettings> {
  /** Set by every change, so that a load that finishes later does not overwrite it. */
  private changed = false;
  readonly loaded: Promise<void>;

  constructor(private readonly deps: SecuritySettingsDeps) {
    super(defaultSecuritySettings);
    this.loaded = this.load().catch((error: unknown) => deps.reportError(error));
  }

  get settings(): SecuritySettings {
    return this.state;
  }

  async setAutoLogoutPolicy(policy: AutoLogoutPolicy): Promise<void> {
    await this.deps.preferences.set(AUTO_LOGOUT_POLICY_KEY, String(autoLogoutPolicyIndex(policy)));
    this.update({ autoLogoutPolicy: policy });
  }

  /** Switching biometrics off also removes the saved password, which only the biometric sign-in uses. */
  async setBiometricEnabled(on: boolean): Promise<void> {
    await this.deps.secrets.setBiometricEnabled(on);
    if (!on) await this.deps.secrets.clearPassword();
    this.update({ biometricEnabled: on });
  }

  async setPattern(indices: readonly number[]): Promise<void> {
    const hash = await hashPattern(indices, this.deps.derivation, this.deps.deriveSecret);
    await this.deps.secrets.setPatternEnabled();
    await this.deps.secrets.setPatternHash(hash);
    await this.deps.patternAttempts.reset();
    this.update({ patternEnabled: true });
  }

  async clearPattern(): Promise<void> {
    await this.deps.secrets.clearPattern();
    this.update({ patternEnabled: false });
  }

  /**
   * On sign-out: forgets the settings in memory and in the store, so the next user of the phone is not
   * locked behind the previous user's pattern or policy.
   */
  async clearForSignOut(): Promise<void> {
    this.changed = true;
    this.state = defaultSecuritySettings;
    await this.deps.preferences.remove(AUTO_LOGOUT_POLICY_KEY);
    await this.deps.secrets.setBiometricEnabled(false);
    await this.deps.secrets.clearPassword();
    await this.deps.secrets.clearPattern();
    await this.deps.patternAttempts.reset();
  }

  private update(change: Partial<SecuritySettings>): void {
    this.changed = true;
    this.state = { ...this.state, ...change };
  }

  private async load(): Promise<void> {
    const policy = await this.loadPolicy();
    const biometricEnabled = await this.deps.secrets.isBiometricEnabled();
    const patternEnabled = await this.deps.secrets.isPatternEnabled();
    if (!this.changed) this.state = { autoLogoutPolicy: policy, biometricEnabled, patternEnabled };
  }

  private async loadPolicy(): Promise<AutoLogoutPolicy> {
    const { autoLogoutPolicy, legacyLoginMethod } = appLockPersistedKeys;
    const stored = autoLogoutPolicy.read(await this.deps.preferences.get(AUTO_LOGOUT_POLICY_KEY));
    if (stored !== null) return autoLogoutPolicyAt(stored);
    const legacy = legacyLoginMethod.read(await this.deps.preferences.get(LEGACY_LOGIN_METHOD_KEY));
    if (legacy === null) return "untilLogout";
    return Math.min(Math.max(legacy, 0), 2) === 1 ? "sixtyMinutes" : "always";
  }
}
