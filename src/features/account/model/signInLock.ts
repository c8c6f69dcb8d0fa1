/** The phone's fingerprint or face check, as biometric sign-in uses it. */
export interface BiometricCheck {
  checkAvailability(): Promise<{ readonly available: boolean; readonly message?: string }>;
  /** True once the person is recognised. */
  authenticateWithFallback(reason: string): Promise<boolean>;
}

/** What signing in asks of the app lock. */
export interface SignInLock {
  /** After a sign-in the app lock counts as passed. */
  unlock(): Promise<void>;
  /** Whether the person turned biometric sign-in on. */
  biometricEnabled(): boolean;
  readonly biometrics: BiometricCheck;
}

/** Before the app lock is given: nothing to unlock, and no biometric sign-in. */
export const noSignInLock: SignInLock = {
  unlock: async () => undefined,
  biometricEnabled: () => false,
  biometrics: {
    checkAvailability: async () => ({ available: false }),
    authenticateWithFallback: async () => false,
  },
};
