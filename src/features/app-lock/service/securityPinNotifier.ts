import { StateNotifier } from "../../../shared/state";
import {
  defaultSecurityPinSettings,
  securityPinSettingsFromMap,
  securityPinSettingsToMap,
  type PinVerificationResult,
  type SecurityPinSettings,
} from "../model/securityPinSettings";
import { noPinLockout, pinLockoutFromText, pinLockoutToText, type PinLockout } from "../model/pinLockout";
import type { Preferences } from "../../../platform/preferences";
import { appLockPersistedKeys } from "../model/persistedKeys";
import type { SecureStore } from "../../../platform/secureStore";
import type { AccountPasswordCheck } from "./accountPasswordCheck";
import { hashPin, PinHasher } from "./pinHash";
import { newSalt, type DerivationSettings, type DeriveSecret } from "./secretDerivation";
import { SerialQueue } from "./serialQueue";

/** The record's key of an earlier build, which kept one record for the whole device. */
export const PIN_RECORD_KEY = appLockPersistedKeys.legacyPinRecord.key;
const PIN_LOCKOUT_KEY = "zv25_pin_lockout";

export const PIN_MAX_ATTEMPTS = 5;
export const PIN_LOCKOUT_MS = 30_000;

/** Each account keeps its own PINs: another account signing in on the phone neither sees nor wipes them. */
export function pinRecordKey(uid: string): string {
  return `${PIN_RECORD_KEY}.${uid}`;
}

/**
 * Each account's wrong-PIN count and lock-out, kept beside its PINs in the encrypted store: another account
 * on the phone neither adds to them nor lifts them, and clearing the app's plain storage does not either.
 */
export function pinLockoutKey(uid: string): string {
  return `${PIN_LOCKOUT_KEY}.${uid}`;
}

export interface SecurityPinDeps {
  /** The PIN namespace of the encrypted store. */
  readonly pinStore: SecureStore;
  readonly preferences: Preferences;
  readonly passwordCheck: AccountPasswordCheck;
  /** The account whose PINs these are; none while signed out. */
  readonly ownerUid: string | null;
  /** A clock that only moves forward, in milliseconds. */
  readonly monotonicNow?: () => number;
  readonly derivation?: DerivationSettings;
  /** Where the derivation runs; on this thread when absent. */
  readonly deriveSecret?: DeriveSecret;
}

/** The safe and duress PINs of the signed-in account, their wrong-entry count and lock-out. */
export class SecurityPinNotifier extends StateNotifier<SecurityPinSettings> {
  private readonly loading: Promise<void>;
  private readonly bookkeeping = new SerialQueue();
  private readonly monotonicNow: () => number;
  private lockStartedAt: number | null = null;

  constructor(private readonly deps: SecurityPinDeps) {
    super(defaultSecurityPinSettings);
    this.monotonicNow = deps.monotonicNow ?? (() => performance.now());
    this.loading = this.load();
  }

  get settings(): SecurityPinSettings {
    return this.state;
  }

  async ensureLoaded(): Promise<SecurityPinSettings> {
    await this.loading;
    return this.state;
  }

  /**
   * Safe, duress or invalid. Both comparisons are made whichever matches, so the time taken does not
   * tell the two PINs apart.
   */
  async verify(pin: string): Promise<PinVerificationResult> {
    const settings = this.state;
    if (!settings.hasPinConfigured) return "safe";
    const hasher = new PinHasher(pin, settings.salt, this.deps.derivation, this.deps.deriveSecret);
    const safe = await hasher.matches(settings.safePinHash);
    const duress = await hasher.matches(settings.duressPinHash);
    if (safe) return "safe";
    return duress ? "duress" : "invalid";
  }

  /**
   * How many digits an entry must hold before it is checked without a press of "Confirm", or null when only
   * "Confirm" checks it. Only when both PINs have one known length: a sheet that closed by itself for one PIN
   * and waited for the other would show which was entered, and a longer PIN must never be tried (and counted
   * wrong) at a shorter length while it is typed.
   */
  get autoVerifyLength(): number | null {
    const { safePinLength, duressPinLength } = this.state;
    if (safePinLength === null || safePinLength !== duressPinLength) return null;
    return safePinLength;
  }

  async setPins(safePin: string, duressPin: string): Promise<void> {
    const uid = this.deps.ownerUid;
    if (uid === null) throw new Error("PINs belong to an account: nobody is signed in");
    const salt = newSalt();
    const record: SecurityPinSettings = {
      hasPinConfigured: true,
      safePinHash: await hashPin(safePin, salt, this.deps.derivation, this.deps.deriveSecret),
      duressPinHash: await hashPin(duressPin, salt, this.deps.derivation, this.deps.deriveSecret),
      salt,
      safePinLength: safePin.length,
      duressPinLength: duressPin.length,
    };
    await this.deps.pinStore.write(pinRecordKey(uid), JSON.stringify(securityPinSettingsToMap(record)));
    this.state = record;
  }

  async clearPins(): Promise<void> {
    const uid = this.deps.ownerUid;
    if (uid !== null) {
      try {
        await this.deps.pinStore.delete(pinRecordKey(uid));
      } catch {
        // The state still becomes the default record.
      }
    }
    await this.deps.preferences.remove(PIN_RECORD_KEY);
    this.state = defaultSecurityPinSettings;
  }

  /** The seconds of lock-out this wrong PIN began (30), or 0. */
  recordInvalidAttempt(now: Date): Promise<number> {
    return this.bookkeeping.run(async () => {
      const attempts = (await this.readLockout()).failedAttempts + 1;
      if (attempts < PIN_MAX_ATTEMPTS) {
        await this.writeLockout({ failedAttempts: attempts, lockUntilMs: 0 });
        return 0;
      }
      await this.writeLockout({ failedAttempts: 0, lockUntilMs: now.getTime() + PIN_LOCKOUT_MS });
      this.lockStartedAt = this.monotonicNow();
      return PIN_LOCKOUT_MS / 1000;
    });
  }

  /** Whole seconds of lock-out left, rounded up; the stored end makes a lock-out outlast a restart. */
  async remainingLockSeconds(now: Date): Promise<number> {
    let inMemory = 0;
    if (this.lockStartedAt !== null) {
      inMemory = PIN_LOCKOUT_MS - (this.monotonicNow() - this.lockStartedAt);
      if (inMemory < 1) {
        this.lockStartedAt = null;
        inMemory = 0;
      }
    }
    const stored = (await this.readLockout()).lockUntilMs - now.getTime();
    const rest = Math.max(inMemory, stored);
    return rest > 0 ? Math.ceil(rest / 1000) : 0;
  }

  resetInvalidAttempts(): Promise<void> {
    this.lockStartedAt = null;
    return this.bookkeeping.run(() => this.writeLockout(noPinLockout));
  }

  /** True when this account's password was confirmed and both PINs were removed. Never throws. */
  async resetPinsWithPassword(email: string, password: string): Promise<boolean> {
    try {
      const account = this.deps.passwordCheck.currentAccount();
      if (!account || account.uid !== this.deps.ownerUid) return false;
      const accountEmail = (account.email ?? "").trim().toLowerCase();
      if (accountEmail === "" || email.trim().toLowerCase() !== accountEmail) return false;
      if ((await this.deps.passwordCheck.confirmPassword(accountEmail, password)) !== "confirmed")
        return false;
      await this.clearPins();
      await this.resetInvalidAttempts();
      return true;
    } catch {
      return false;
    }
  }

  private async readLockout(): Promise<PinLockout> {
    const uid = this.deps.ownerUid;
    if (uid === null) return noPinLockout;
    return pinLockoutFromText(await this.deps.pinStore.read(pinLockoutKey(uid)).catch(() => null));
  }

  /** Signed out there are no PINs to count against. */
  private async writeLockout(lockout: PinLockout): Promise<void> {
    const uid = this.deps.ownerUid;
    if (uid !== null) await this.deps.pinStore.write(pinLockoutKey(uid), pinLockoutToText(lockout));
  }

  private async load(): Promise<void> {
    const uid = this.deps.ownerUid;
    if (uid === null) return;
    const text = await this.readOwnRecord(uid);
    if (text === null) return;
    try {
      const record = securityPinSettingsFromMap(JSON.parse(text));
      if (record) this.state = record;
    } catch {
      // Not JSON: the default record stays.
    }
  }

  /** The account's record, else one left by an earlier build, which is moved under the account. */
  private async readOwnRecord(uid: string): Promise<string | null> {
    const own = await this.deps.pinStore.read(pinRecordKey(uid)).catch(() => null);
    if (own !== null) return own;
    const unowned = await this.deps.pinStore.read(PIN_RECORD_KEY).catch(() => null);
    const { legacyPinRecord } = appLockPersistedKeys;
    const plain =
      unowned === null
        ? legacyPinRecord.read(await this.deps.preferences.get(PIN_RECORD_KEY).catch(() => null))
        : null;
    const text = unowned ?? plain;
    if (text === null) return null;
    try {
      await this.deps.pinStore.write(pinRecordKey(uid), text);
      if (unowned !== null) await this.deps.pinStore.delete(PIN_RECORD_KEY);
      else await this.deps.preferences.remove(PIN_RECORD_KEY);
    } catch {
      // The move stops here; the text is still used.
    }
    return text;
  }
}
