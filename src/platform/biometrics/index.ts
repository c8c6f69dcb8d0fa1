/** A kind of enrolled biometric, as the platform reports it. */
export type BiometricKind = "face" | "fingerprint" | "iris" | "strong" | "weak";

/**
 * A refusal or failure reported by the platform's authentication, with the platform's code:
 * "UserCancel", "SystemCancel", "Canceled", "auth_in_progress", "NotAvailable", "PasscodeNotSet",
 * "NotEnrolled", or any other code for other failures.
 */
export class BiometricPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "BiometricPlatformError";
  }
}

/** The texts and options of the system prompt. */
export interface BiometricPromptOptions {
  readonly reason: string;
  readonly title: string;
  readonly hint: string;
  readonly notRecognized: string;
  readonly biometricRequiredTitle: string;
  readonly success: string;
  readonly cancelButton: string;
  readonly deviceCredentialsRequiredTitle: string;
  readonly goToSettingsButton: string;
  readonly goToSettingsDescription: string;
  /** Bring the prompt back when the app returns to the front during it. */
  readonly sticky: boolean;
  /** Accept the phone's own PIN, pattern or password as well. */
  readonly allowDeviceCredential: boolean;
}

/**
 * The platform's local authentication (biometrics or the device credential). Calls may reject with
 * `BiometricPlatformError`; other errors are faults of the port.
 */
export interface Biometrics {
  /** The device can authenticate its user locally at all (it has a screen lock or an authenticator). */
  isDeviceSupported(): Promise<boolean>;
  /** The device has biometric hardware. */
  canCheckBiometrics(): Promise<boolean>;
  getAvailableBiometrics(): Promise<readonly BiometricKind[]>;
  /** True when the user was authenticated, false when the prompt closed without it. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
  /** Closes a running prompt; true when one was closed. */
  stopAuthentication(): Promise<boolean>;
}
