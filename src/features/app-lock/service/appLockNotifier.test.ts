/*
 * Exercises `AppLockNotifier` and `SecuritySettingsNotifier` together over in-memory platform
 * doubles. `phone()` builds one device whose secure store, preferences and attempt counter are
 * shared by every notifier made from it, so building a second notifier on the same device stands
 * for a restart of the app. The cases cover when a launch or a return locks, each way of
 * unlocking, and how settings are loaded, changed and cleared. The clock is fixed at `NOW`, so
 * elapsed times are exact.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";

import type { AutoLogoutPolicy, SecuritySettings } from "../model/securitySettings";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MemorySecureStore } from "../../../platform/secureStore/memory";
import { BiometricService } from "./biometricService";
import { SecureStorageService } from "../../../shared/storage/secureStorageService";
import { MemoryBiometrics } from "../../../platform/biometrics/memory";
import type { AccountPasswordCheck, PasswordCheckResult, SignedInAccount } from "./accountPasswordCheck";
import { AppLockNotifier } from "./appLockNotifier";
import { PatternAttempts } from "./patternAttempts";
import {
  AUTO_LOGOUT_POLICY_KEY,
  LEGACY_LOGIN_METHOD_KEY,
  SecuritySettingsNotifier,
} from "./securitySettingsNotifier";

/**
 * Both notifiers get this same object, so a digest written by the settings notifier can be checked
 * by the lock notifier.
 */
const derivation = { versionTag: "zvpin-v2", rounds: 20 };
const NOW = new Date("2026-03-01T10:00:00Z");

/**
 * Answers whatever the test sets, whichever e-mail and password are passed; by default an account
 * with an address is signed in and every password is confirmed.
 */
class FakePasswordCheck implements AccountPasswordCheck {
  account: SignedInAccount | null = { uid: "uid-ada", email: "ada@example.com" };
  answer: PasswordCheckResult = "confirmed";
  currentAccount(): SignedInAccount | null {
    return this.account;
  }
  async confirmPassword(): Promise<PasswordCheckResult> {
    return this.answer;
  }
}

function phone() {
  const store = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const secrets = new SecureStorageService(store);
  const patternAttempts = new PatternAttempts(preferences);
  const passwordCheck = new FakePasswordCheck();
  const biometrics = new MemoryBiometrics();
  const errors: unknown[] = [];
  // Each call builds a new notifier over the same stores. A test can therefore change settings
  // through one and read back through another what was really persisted.
  const settingsNotifier = () =>
    new SecuritySettingsNotifier({
      secrets,
      preferences,
      patternAttempts,
      reportError: (e) => errors.push(e),
      derivation,
    });
  // Settings are passed in directly and not read from the stores, so a test can pair any policy
  // and method with any stored secrets.
  const lock = (settings: SecuritySettings, now = NOW) =>
    new AppLockNotifier(settings, {
      secrets,
      biometrics: new BiometricService(biometrics),
      passwordCheck,
      patternAttempts,
      now: () => now,
      derivation,
    });
  return {
    store,
    preferences,
    secrets,
    patternAttempts,
    passwordCheck,
    biometrics,
    errors,
    settingsNotifier,
    lock,
  };
}

/**
 * Defaults to biometrics because both lock checks answer false at once when no unlock method is
 * on; a test that only cares about the policy still needs one.
 */
const settingsOf = (policy: AutoLogoutPolicy, methods: "none" | "pattern" | "biometric" = "biometric") => ({
  autoLogoutPolicy: policy,
  biometricEnabled: methods === "biometric",
  patternEnabled: methods === "pattern",
});

describe("when the app locks", () => {
  // The rows sit on both sides of each limit. With "always", 3 s is 3,000 ms, inside the 5,000 ms
  // launch grace, so a launch stays open while a return locks; 6 s is past it and both lock. With
  // "sixtyMinutes", 3599 s is 3,599,000 ms, below 3,600,000, and stays open, while 3601 s locks.
  // No stored time locks, unless the policy is "untilLogout" or no method is on.
  it.each([
    // policy, methods, seconds since the last authentication (null: never), launch, resume
    ["untilLogout", "none", null, false, false],
    ["always", "none", null, false, false],
    ["untilLogout", "pattern", 7200, false, false],
    ["always", "biometric", 3, false, true],
    ["always", "biometric", 6, true, true],
    ["sixtyMinutes", "biometric", 3599, false, false],
    ["sixtyMinutes", "pattern", 3601, true, true],
    ["always", "pattern", null, true, true],
    ["sixtyMinutes", "biometric", null, true, true],
  ] as const)(
    "%s with %s, last %s s ago: launch %s, resume %s",
    async (policy, methods, ago, launch, resume) => {
      const device = phone();
      // A null `ago` writes nothing, which leaves the store as it is before the first
      // authentication.
      if (ago !== null) await device.secrets.setLastAuthenticatedAt(new Date(NOW.getTime() - ago * 1000));
      const lock = device.lock(settingsOf(policy, methods));
      expect(await lock.shouldLockOnLaunch()).toBe(launch);
      expect(await lock.shouldLockOnResume()).toBe(resume);
    },
  );

  it("counts an unreadable last authentication as never", async () => {
    const device = phone();
    // Written past the storage service, which takes a `Date` and so could not store such text
    // itself. The value has to read back as null, and null locks under "sixtyMinutes".
    await device.store.write("last_authenticated_at", "yesterday");
    expect(await device.lock(settingsOf("sixtyMinutes")).shouldLockOnLaunch()).toBe(true);
  });

  it("stays locked when storing the time of the unlock fails", async () => {
    const device = phone();
    const lock = device.lock(settingsOf("always"));
    // A notifier starts unlocked, so without this call the last expectation would fail even when
    // `unlock` behaves.
    lock.lock();
    // The failure hits the write of the authentication time, which comes before the state change
    // in `unlock`; the error reaches the caller and the lock holds.
    device.store.failNext();
    await expect(lock.unlock()).rejects.toThrow();
    expect(lock.isLocked).toBe(true);
  });
});

describe("unlocking", () => {
  it("unlocks with the pattern drawn at setup, salted and derived, not with the same dots in another order", async () => {
    const device = phone();
    const settings = device.settingsNotifier();
    // Waits for the load begun by the constructor, so that the settings handed to the lock below
    // are settled.
    await settings.loaded;
    await settings.setPattern([0, 4, 8, 5]);
    const stored = await device.secrets.getPatternHash();
    // Three parts joined by colons: the version, 24 characters of salt, and a digest of 43
    // characters plus one padding sign, which is base64 for 32 bytes.
    expect(stored).toMatch(/^v2:[A-Za-z0-9_=-]{24}:[A-Za-z0-9_-]{43}=$/);
    const lock = device.lock(settings.settings);
    lock.lock();
    // The same four dots reversed: the order is part of what is hashed, so this must not unlock.
    expect(await lock.authenticateWithPattern([5, 8, 4, 0])).toBe(false);
    expect(lock.isLocked).toBe(true);
    expect(await lock.authenticateWithPattern([0, 4, 8, 5])).toBe(true);
    expect(lock.isLocked).toBe(false);
  });

  // The salt is drawn anew at each setup, so equal patterns cannot be recognised by comparing
  // stored digests.
  it("gives two setups of one pattern different digests", async () => {
    const device = phone();
    const settings = device.settingsNotifier();
    await settings.setPattern([0, 1, 2, 5]);
    const first = await device.secrets.getPatternHash();
    await settings.setPattern([0, 1, 2, 5]);
    expect(await device.secrets.getPatternHash()).not.toBe(first);
  });

  it("accepts an earlier build's unsalted pattern digest once and stores it salted", async () => {
    const device = phone();
    await device.secrets.setPatternEnabled();
    // The older format is the plain SHA-256 hex of the dot indices joined with hyphens, with no
    // version prefix or salt.
    await device.secrets.setPatternHash(createHash("sha256").update("0-4-8-5").digest("hex"));
    const lock = device.lock(settingsOf("always", "pattern"));
    expect(await lock.authenticateWithPattern([0, 4, 8, 5])).toBe(true);
    expect(await device.secrets.getPatternHash()).toMatch(/^v2:/);
    // The second attempt is checked against the digest rewritten by the first, which proves that
    // the upgrade kept the same pattern valid.
    expect(await lock.authenticateWithPattern([0, 4, 8, 5])).toBe(true);
  });

  it("refuses a pattern while the pattern is off or shorter than 4 dots", async () => {
    const device = phone();
    const settings = device.settingsNotifier();
    // Three dots are refused by the length check even if drawn exactly as given here. The second
    // expectation has enough dots, but its settings have the pattern off.
    await settings.setPattern([0, 1, 2]);
    expect(await device.lock(settings.settings).authenticateWithPattern([0, 1, 2])).toBe(false);
    expect(await device.lock(settingsOf("always", "none")).authenticateWithPattern([0, 1, 2, 5])).toBe(false);
  });

  it("keeps the wrong-pattern count across a restart and clears it on unlock", async () => {
    const device = phone();
    await device.patternAttempts.record();
    await device.patternAttempts.record();
    // A new counter over the same preferences continues from the two recorded attempts, so the
    // count is held in storage and not in the object.
    expect(await new PatternAttempts(device.preferences).record()).toBe(3);
    // Calling `unlock` directly shows that the reset belongs to unlocking itself and so applies to
    // each way of unlocking, not just to the pattern.
    await device.lock(settingsOf("always")).unlock();
    expect(await device.patternAttempts.count()).toBe(0);
  });

  // Only "confirmed" changes the lock; "offline" is passed on separately from "refused", so that a
  // missing network is not reported as a wrong password.
  it.each([
    ["confirmed", "unlocked", false],
    ["refused", "refused", true],
    ["offline", "offline", true],
  ] as const)("password check %s → %s", async (answer, result, stillLocked) => {
    const device = phone();
    device.passwordCheck.answer = answer;
    const lock = device.lock(settingsOf("always"));
    lock.lock();
    expect(await lock.authenticateWithPasswordDetails("pw")).toBe(result);
    expect(lock.isLocked).toBe(stillLocked);
  });

  it("never unlocks by password an account without an e-mail address", async () => {
    const device = phone();
    // The fake would still answer "confirmed", so the refusal can only come from the check for a
    // missing address.
    device.passwordCheck.account = { uid: "uid-ada", email: null };
    const lock = device.lock(settingsOf("always"));
    lock.lock();
    expect(await lock.authenticateWithPassword("pw")).toBe(false);
    expect(lock.isLocked).toBe(true);
  });

  it("unlocks on a successful biometric prompt asked with Unlock ZV, and not on a cancelled one", async () => {
    const device = phone();
    const lock = device.lock(settingsOf("always"));
    lock.lock();
    // Applies to the next prompt only; the second prompt falls back to the double's default, which
    // is success.
    device.biometrics.answerNext({ errorCode: "UserCancel" });
    expect(await lock.authenticateWithBiometricDetails()).toBe("canceled");
    expect(lock.isLocked).toBe(true);
    expect(await lock.authenticateWithBiometricDetails()).toBe("success");
    expect(lock.isLocked).toBe(false);
    expect(device.biometrics.prompts.map((p) => p.reason)).toEqual(["Unlock ZV", "Unlock ZV"]);
  });
});

describe("security settings", () => {
  // Numbers outside the known range still load as a policy: -3 gives "always" and 7 gives
  // "untilLogout". The older key has its own numbering, in which 2 means "always", whereas 1 is
  // "sixtyMinutes" under both keys. With nothing stored, the policy is "untilLogout".
  it.each([
    [{ [AUTO_LOGOUT_POLICY_KEY]: "-3" }, "always"],
    [{ [AUTO_LOGOUT_POLICY_KEY]: "1" }, "sixtyMinutes"],
    [{ [AUTO_LOGOUT_POLICY_KEY]: "7" }, "untilLogout"],
    [{ [LEGACY_LOGIN_METHOD_KEY]: "1" }, "sixtyMinutes"],
    [{ [LEGACY_LOGIN_METHOD_KEY]: "2" }, "always"],
    [{ [LEGACY_LOGIN_METHOD_KEY]: "0", [AUTO_LOGOUT_POLICY_KEY]: "2" }, "untilLogout"],
    [{}, "untilLogout"],
  ])("loads %j as %s", async (stored, policy) => {
    const device = phone();
    for (const [key, value] of Object.entries(stored)) await device.preferences.set(key, value);
    const settings = device.settingsNotifier();
    await settings.loaded;
    expect(settings.settings.autoLogoutPolicy).toBe(policy);
  });

  it("removes the saved password when biometrics are switched off", async () => {
    const device = phone();
    const settings = device.settingsNotifier();
    // Biometrics go on before the password is saved, and the read that follows proves it was
    // stored; otherwise the final null would show nothing.
    await settings.setBiometricEnabled(true);
    await device.secrets.setPassword("secret");
    expect(await device.secrets.getPassword()).toBe("secret");
    await settings.setBiometricEnabled(false);
    expect(await device.secrets.getPassword()).toBeNull();
  });

  it("a load that finishes after a change does not undo it", async () => {
    const device = phone();
    await device.secrets.setBiometricEnabled(true);
    const settings = device.settingsNotifier();
    // The change is made before `loaded` is awaited, while the load may still be holding the
    // stored true. Once both are done, the user's later choice must stand.
    await settings.setBiometricEnabled(false);
    await settings.loaded;
    expect(settings.settings.biometricEnabled).toBe(false);
  });

  it("clears the settings in memory and in the store on sign-out", async () => {
    const device = phone();
    const settings = device.settingsNotifier();
    // Every kind of state is filled first: a pattern digest, the biometric flag, a policy other
    // than the default and one wrong attempt. Each has to be gone afterwards.
    await settings.setPattern([0, 1, 2, 5]);
    await settings.setBiometricEnabled(true);
    await settings.setAutoLogoutPolicy("always");
    await device.patternAttempts.record();
    await settings.clearForSignOut();
    expect(settings.settings).toEqual({
      autoLogoutPolicy: "untilLogout",
      biometricEnabled: false,
      patternEnabled: false,
    });
    // A fresh notifier loads from the stores, so leftovers that the cleared in-memory settings
    // would hide show up here.
    const restarted = device.settingsNotifier();
    await restarted.loaded;
    expect(restarted.settings).toEqual(settings.settings);
    expect(await device.secrets.getPatternHash()).toBeNull();
    expect(await device.patternAttempts.count()).toBe(0);
  });
});
