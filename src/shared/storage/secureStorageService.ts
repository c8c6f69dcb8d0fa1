import { AppInstance } from "../state/appInstance";
import type { SecureStore } from "../../platform/secureStore";

const KEY_EMAIL = "last_auth_email";
const KEY_PASSWORD = "last_auth_password";
const KEY_LAST_AUTHENTICATED_AT = "last_authenticated_at";
const KEY_BIOMETRIC_ENABLED = "biometric_enabled";
const KEY_PATTERN_ENABLED = "pattern_enabled";
const KEY_PATTERN_HASH = "pattern_hash";

/** The process-wide store behind `SecureStorageService.instance`; the composition root binds it to the provider. */
export const secureStorageServiceInstance = new AppInstance<SecureStorageService>(
  "SecureStorageService.instance",
);

/** The encrypted store of the sign-in secrets and app-lock settings. Store errors reach the caller. */
export class SecureStorageService {
  /** The app's one store, as its provider gives it. */
  static get instance(): SecureStorageService {
    return secureStorageServiceInstance.read();
  }

  /** The login-secrets namespace of the platform's encrypted store. */
  constructor(private readonly store: SecureStore) {}

  setEmail(email: string): Promise<void> {
    return this.store.write(KEY_EMAIL, email);
  }

  getEmail(): Promise<string | null> {
    return this.store.read(KEY_EMAIL);
  }

  /**
   * Keeps the password for biometric sign-in, and only while that is switched on: otherwise nothing needs
   * it, and it is removed instead of stored.
   */
  async setPassword(password: string): Promise<void> {
    if (await this.isBiometricEnabled()) await this.store.write(KEY_PASSWORD, password);
    else await this.store.delete(KEY_PASSWORD);
  }

  getPassword(): Promise<string | null> {
    return this.store.read(KEY_PASSWORD);
  }

  /** Stored as whole milliseconds since the epoch. */
  setLastAuthenticatedAt(time: Date): Promise<void> {
    return this.store.write(KEY_LAST_AUTHENTICATED_AT, String(Math.trunc(time.getTime())));
  }

  async getLastAuthenticatedAt(): Promise<Date | null> {
    const text = await this.store.read(KEY_LAST_AUTHENTICATED_AT);
    if (text === null || !/^[+-]?\d+$/.test(text)) return null;
    const time = new Date(Number(text));
    return Number.isNaN(time.getTime()) ? null : time;
  }

  /** Switching biometric sign-in off removes the password kept for it. */
  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this.store.write(KEY_BIOMETRIC_ENABLED, enabled ? "true" : "false");
    if (!enabled) await this.store.delete(KEY_PASSWORD);
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store.read(KEY_BIOMETRIC_ENABLED)) === "true";
  }

  setPatternEnabled(): Promise<void> {
    return this.store.write(KEY_PATTERN_ENABLED, "true");
  }

  async isPatternEnabled(): Promise<boolean> {
    return (await this.store.read(KEY_PATTERN_ENABLED)) === "true";
  }

  setPatternHash(hash: string): Promise<void> {
    return this.store.write(KEY_PATTERN_HASH, hash);
  }

  getPatternHash(): Promise<string | null> {
    return this.store.read(KEY_PATTERN_HASH);
  }

  async clearPattern(): Promise<void> {
    await this.store.delete(KEY_PATTERN_ENABLED);
    await this.store.delete(KEY_PATTERN_HASH);
  }

  /** The saved password serves only the biometric sign-in; it goes when that is switched off. */
  clearPassword(): Promise<void> {
    return this.store.delete(KEY_PASSWORD);
  }

  async clearCredentials(): Promise<void> {
    await this.store.delete(KEY_EMAIL);
    await this.store.delete(KEY_PASSWORD);
  }

  async clearAllLoginSecrets(): Promise<void> {
    for (const key of [
      KEY_BIOMETRIC_ENABLED,
      KEY_PATTERN_ENABLED,
      KEY_PATTERN_HASH,
      KEY_LAST_AUTHENTICATED_AT,
      KEY_EMAIL,
      KEY_PASSWORD,
    ]) {
      await this.store.delete(key);
    }
  }
}
