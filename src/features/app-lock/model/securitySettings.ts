/** When the app lock asks again; stored by its index. */
export const AUTO_LOGOUT_POLICIES = ["always", "sixtyMinutes", "untilLogout"] as const;
export type AutoLogoutPolicy = (typeof AUTO_LOGOUT_POLICIES)[number];

/** The policy of a stored index, clamped into range (below 0 is `always`, above 2 `untilLogout`). */
export function autoLogoutPolicyAt(index: number): AutoLogoutPolicy {
  const clamped = Math.min(Math.max(Math.trunc(index), 0), AUTO_LOGOUT_POLICIES.length - 1);
  return AUTO_LOGOUT_POLICIES[clamped] ?? "untilLogout";
}

export function autoLogoutPolicyIndex(policy: AutoLogoutPolicy): number {
  return AUTO_LOGOUT_POLICIES.indexOf(policy);
}

/** Which unlock methods are on, and when the app locks. */
export interface SecuritySettings {
  readonly autoLogoutPolicy: AutoLogoutPolicy;
  readonly biometricEnabled: boolean;
  readonly patternEnabled: boolean;
}

export const defaultSecuritySettings: SecuritySettings = {
  autoLogoutPolicy: "untilLogout",
  biometricEnabled: false,
  patternEnabled: false,
};

/** True when at least one unlock method is on, so the lock may be shown at all. */
export function hasUnlockMethod(settings: SecuritySettings): boolean {
  return settings.biometricEnabled || settings.patternEnabled;
}
