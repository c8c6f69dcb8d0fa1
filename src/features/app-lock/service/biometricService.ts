/*
 * Wraps the platform's biometric calls so that callers get plain results instead of platform
 * errors. `authenticateWithDetails` is the central path: it tests device support, shows the prompt
 * with fixed texts and maps error codes to a result, and the boolean variants are built on it. The
 * query methods turn a platform error into a negative or empty answer and rethrow other errors,
 * whereas the prompt path turns those into "failed" too.
 */
import {
  BiometricPlatformError,
  type BiometricKind,
  type BiometricPromptOptions,
  type Biometrics,
} from "../../../platform/biometrics";

export type BiometricAuthResult = "success" | "canceled" | "failed" | "unavailable";

export interface BiometricAvailability {
  readonly available: boolean;
  readonly message?: string;
}

/**
 * "auth_in_progress" belongs here because a second request while a prompt shows says nothing about
 * the user's identity.
 */
const CANCELED_CODES = new Set(["UserCancel", "SystemCancel", "Canceled", "auth_in_progress"]);
const UNAVAILABLE_CODES = new Set(["NotAvailable", "PasscodeNotSet", "NotEnrolled"]);

const PROMPT_TEXTS = {
  title: "ZV Biometric Login",
  hint: "Verify your identity",
  notRecognized: "Not recognized, try again",
  biometricRequiredTitle: "Biometric authentication required",
  success: "Authentication successful",
  cancelButton: "Cancel",
  deviceCredentialsRequiredTitle: "Device credentials required",
  goToSettingsButton: "Go to Settings",
  goToSettingsDescription: "Please set up fingerprint or Face ID in your device settings.",
} as const;

/** The app's one door to biometric and device-credential authentication. */
export class BiometricService {
  constructor(
    private readonly biometrics: Biometrics,
    private readonly log: (line: string) => void = () => {},
  ) {}

  async checkAvailability(): Promise<BiometricAvailability> {
    try {
      if (!(await this.biometrics.isDeviceSupported())) {
        return { available: false, message: "This device does not support biometric authentication." };
      }
      const canCheck = await this.biometrics.canCheckBiometrics();
      const enrolled = await this.biometrics.getAvailableBiometrics();
      // Both signs must be negative. Hardware with nothing enrolled still passes, and so does an
      // enrolled method when `canCheck` is false.
      if (!canCheck && enrolled.length === 0) {
        return {
          available: false,
          message:
            "No biometrics are enrolled on this device. Please set up fingerprint or Face ID in system settings.",
        };
      }
      return { available: true };
    } catch (error) {
      if (!(error instanceof BiometricPlatformError)) throw error;
      // An empty message falls back to the code, so the text does not end at the colon.
      return { available: false, message: `Biometric check failed: ${error.message || error.code}` };
    }
  }

  async authenticateWithDetails(reason: string): Promise<BiometricAuthResult> {
    try {
      if (!(await this.biometrics.isDeviceSupported())) return "unavailable";
      const options: BiometricPromptOptions = {
        reason,
        ...PROMPT_TEXTS,
        sticky: true,
        allowDeviceCredential: true,
      };
      // False comes without an error, as when the prompt is closed, so it counts as a cancel and
      // not as a failure.
      return (await this.biometrics.authenticate(options)) ? "success" : "canceled";
    } catch (error) {
      if (error instanceof BiometricPlatformError) {
        this.log(`Biometric authentication exception: ${error.code} - ${error.message}`);
        if (CANCELED_CODES.has(error.code)) return "canceled";
        if (UNAVAILABLE_CODES.has(error.code)) return "unavailable";
        // Codes in neither set land here, including "LockedOut" and "NotRecognized", and so would
        // a code this service does not know.
        return "failed";
      }
      this.log(`Biometric authentication error: ${String(error)}`);
      return "failed";
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    return (await this.authenticateWithDetails(reason)) === "success";
  }

  /**
   * Needs no path of its own, since each prompt already allows the device credential.
   */
  authenticateWithFallback(reason: string): Promise<boolean> {
    return this.authenticate(reason);
  }

  async canCheckBiometrics(): Promise<boolean> {
    try {
      if (!(await this.biometrics.isDeviceSupported())) return false;
      if (await this.biometrics.canCheckBiometrics()) return true;
      // Enrolled methods are asked for only after the hardware check says no; either one is enough
      // for a yes.
      return (await this.biometrics.getAvailableBiometrics()).length > 0;
    } catch (error) {
      if (error instanceof BiometricPlatformError) return false;
      throw error;
    }
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    try {
      return await this.biometrics.getAvailableBiometrics();
    } catch (error) {
      if (error instanceof BiometricPlatformError) return [];
      throw error;
    }
  }

  /**
   * A platform error reads as an empty list and so as no face recognition.
   */
  async hasFaceBiometric(): Promise<boolean> {
    return (await this.getAvailableBiometrics()).includes("face");
  }

  async stopAuthentication(): Promise<boolean> {
    try {
      return await this.biometrics.stopAuthentication();
    } catch (error) {
      if (error instanceof BiometricPlatformError) return false;
      throw error;
    }
  }
}
