import {
  BiometricPlatformError,
  type BiometricKind,
  type BiometricPromptOptions,
  type Biometrics,
} from "./index";

/** What the next prompt answers: authenticated, closed without result, or a platform error code. */
export type MemoryBiometricAnswer = "success" | "closed" | { readonly errorCode: string };

/** Local authentication whose device and answers a test sets. */
export class MemoryBiometrics implements Biometrics {
  deviceSupported = true;
  hasHardware = true;
  enrolled: BiometricKind[] = ["fingerprint"];
  /** The answer of every prompt until changed; a queued answer from `answerNext` comes first. */
  answer: MemoryBiometricAnswer = "success";
  readonly prompts: BiometricPromptOptions[] = [];
  stopCalls = 0;
  private readonly queued: MemoryBiometricAnswer[] = [];
  private pending: ((answer: boolean) => void) | null = null;
  /** When true, prompts stay open until `stopAuthentication` or `finishPrompt`. */
  holdPrompts = false;

  answerNext(answer: MemoryBiometricAnswer): void {
    this.queued.push(answer);
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.hasHardware;
  }

  async getAvailableBiometrics(): Promise<readonly BiometricKind[]> {
    return [...this.enrolled];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    if (this.pending) throw new BiometricPlatformError("auth_in_progress", "Authentication in progress");
    this.prompts.push(options);
    const answer = this.queued.shift() ?? this.answer;
    if (this.holdPrompts) {
      return new Promise<boolean>((resolve) => {
        this.pending = (value) => {
          this.pending = null;
          resolve(value);
        };
      });
    }
    if (answer === "success") return true;
    if (answer === "closed") return false;
    throw new BiometricPlatformError(answer.errorCode, `Simulated ${answer.errorCode}`);
  }

  /** Ends a held prompt with the user authenticated (true) or not. */
  finishPrompt(authenticated: boolean): void {
    this.pending?.(authenticated);
  }

  async stopAuthentication(): Promise<boolean> {
    this.stopCalls += 1;
    if (!this.pending) return false;
    this.pending(false);
    return true;
  }
}
