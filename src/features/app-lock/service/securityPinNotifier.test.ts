/*
 * Drives the PIN notifier over in-memory stores, then puts the resolve gate on top of it. Each
 * test builds its own device, and the notifiers opened from that device share its stores and
 * password check, so opening another one stands for a restart or for a different account signing
 * in. The lock-out tests run on a fake clock that moves both the dates they pass in and the
 * notifier's monotonic clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MemorySecureStore } from "../../../platform/secureStore/memory";
import type { AccountPasswordCheck, PasswordCheckResult, SignedInAccount } from "./accountPasswordCheck";
import { legacyPinHash, hashPin } from "./pinHash";
import { gateResolve, type PinSheetOutcome, type ResolveGateScreen } from "./resolveGate";
import { PIN_RECORD_KEY, pinLockoutKey, pinRecordKey, SecurityPinNotifier } from "./securityPinNotifier";

/**
 * Tests that write a record by hand must hash with these same settings as the notifier, or its
 * PINs would not match. Few rounds keep each derivation cheap.
 */
const derivation = { versionTag: "zvpin-v2", rounds: 20 };

class FakePasswordCheck implements AccountPasswordCheck {
  account: SignedInAccount | null = { uid: "uid-ada", email: "Ada@Example.com" };
  password = "correct horse";
  asked: string[] = [];
  currentAccount(): SignedInAccount | null {
    return this.account;
  }
  /**
   * Notes the address before judging the password, so an empty list proves that the notifier
   * refused without coming this far.
   */
  async confirmPassword(email: string, password: string): Promise<PasswordCheckResult> {
    this.asked.push(email);
    return password === this.password ? "confirmed" : "refused";
  }
}

function device() {
  const pinStore = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const passwordCheck = new FakePasswordCheck();
  // Notifiers opened here have only the stores in common. What one holds in memory, such as the
  // start of a lock-out, is lost to the next, as it is in a restart.
  const open = (ownerUid: string | null = "uid-ada") =>
    new SecurityPinNotifier({
      pinStore,
      preferences,
      passwordCheck,
      ownerUid,
      derivation,
      // Date.now follows the fake timers, so advancing them moves this clock in step with the
      // dates given to the lock-out methods.
      monotonicNow: () => Date.now(),
    });
  return { pinStore, preferences, passwordCheck, open };
}

describe("safe and duress PINs", () => {
  it("answers safe for any entry while no PINs are set up", async () => {
    const pins = device().open();
    await pins.ensureLoaded();
    // With no PINs set up, verify answers before it looks at the entry, so even an empty one is
    // safe.
    expect(await pins.verify("")).toBe("safe");
    expect(await pins.verify("0000")).toBe("safe");
  });

  // Whole entries are hashed, so "1234" is not taken for the start of "123456", nor "99990" for
  // "9999" with a digit too many.
  it.each([
    ["123456", "safe"],
    ["9999", "duress"],
    ["1234", "invalid"],
    ["12345", "invalid"],
    ["99990", "invalid"],
  ] as const)("verifies %s as %s only at its exact length", async (entry, result) => {
    const pins = device().open();
    await pins.setPins("123456", "9999");
    expect(await pins.verify(entry)).toBe(result);
  });

  it("checks an entry automatically only when both PINs have one length", async () => {
    const pins = device().open();
    await pins.setPins("123456", "9999");
    // Lengths 6 and 4 differ, so no length may trigger the check; 4 and 4 below agree.
    expect(pins.autoVerifyLength).toBeNull();
    await pins.setPins("4321", "8765");
    expect(pins.autoVerifyLength).toBe(4);
  });

  it("stores a fresh salt each time, and the record survives a restart", async () => {
    const phone = device();
    const pins = phone.open();
    await pins.setPins("1234", "9876");
    const first = pins.settings;
    await pins.setPins("1234", "9876");
    // The PINs are the same both times, so only the new salt can have changed the hash.
    expect(pins.settings.salt).not.toBe(first.salt);
    expect(pins.settings.safePinHash).not.toBe(first.safePinHash);
    const restarted = phone.open();
    await restarted.ensureLoaded();
    expect(await restarted.verify("9876")).toBe("duress");
  });

  // PinHasher picks the form by the "v2:" prefix of each stored hash, not once per record, so one
  // record may mix the two. Both forms use the record's one salt.
  it("verifies each stored hash by its own form (legacy safe, current duress)", async () => {
    const phone = device();
    const salt = "legacysalt";
    await phone.pinStore.write(
      pinRecordKey("uid-ada"),
      JSON.stringify({
        hasPinConfigured: true,
        safePinHash: await legacyPinHash("1111", salt),
        duressPinHash: await hashPin("2222", salt, derivation),
        salt,
      }),
    );
    const pins = phone.open();
    await pins.ensureLoaded();
    expect(await pins.verify("1111")).toBe("safe");
    expect(await pins.verify("2222")).toBe("duress");
    expect(await pins.verify("3333")).toBe("invalid");
  });

  it("accepts only the safe PIN when the duress hash is empty", async () => {
    const phone = device();
    await phone.pinStore.write(
      pinRecordKey("uid-ada"),
      JSON.stringify({
        hasPinConfigured: true,
        safePinHash: await hashPin("1111", "s", derivation),
        salt: "s",
      }),
    );
    const pins = phone.open();
    await pins.ensureLoaded();
    expect(await pins.verify("1111")).toBe("safe");
    // An empty stored hash is turned down before anything is computed, so no entry can be answered
    // as duress here.
    expect(await pins.verify("")).toBe("invalid");
  });

  // The first text fails in JSON.parse and the second parses with a string where a flag belongs.
  // In both cases ensureLoaded must resolve with the default record, not reject.
  it.each([
    ["not JSON", "{"],
    ["a member of the wrong kind", JSON.stringify({ hasPinConfigured: "yes", safePinHash: "x" })],
  ])("keeps the default record for %s", async (_case, text) => {
    const phone = device();
    await phone.pinStore.write(pinRecordKey("uid-ada"), text);
    const pins = phone.open();
    expect((await pins.ensureLoaded()).hasPinConfigured).toBe(false);
  });

  it("moves a record an earlier build left in the plain preferences under the account", async () => {
    const phone = device();
    const salt = "oldsalt";
    const record = JSON.stringify({
      hasPinConfigured: true,
      safePinHash: await hashPin("1212", salt, derivation),
      duressPinHash: await hashPin("3434", salt, derivation),
      salt,
    });
    // This key carries no uid. It is looked up only after the account's own key and the same old
    // key in the encrypted store have given nothing.
    await phone.preferences.set(PIN_RECORD_KEY, record);
    const pins = phone.open();
    await pins.ensureLoaded();
    expect(await pins.verify("3434")).toBe("duress");
    expect(await phone.preferences.get(PIN_RECORD_KEY)).toBeNull();
    // The text is moved as it was read, before it is parsed. The new copy is written before the
    // old one is removed, so a failed write does not lose the record.
    expect(await phone.pinStore.read(pinRecordKey("uid-ada"))).toBe(record);
  });

  it("keeps each account's PINs apart: another account neither sees nor wipes them", async () => {
    const phone = device();
    await phone.open("uid-ada").setPins("1234", "9876");
    const other = phone.open("uid-bo");
    expect((await other.ensureLoaded()).hasPinConfigured).toBe(false);
    // Deletes the record under uid-bo and the old key without a uid; the one under uid-ada is not
    // touched.
    await other.clearPins();
    const back = phone.open("uid-ada");
    expect((await back.ensureLoaded()).hasPinConfigured).toBe(true);
  });

  it("leaves the state as it was when storing fails", async () => {
    const phone = device();
    const pins = phone.open();
    // Loading is finished first, so the failure set up next meets the write in setPins. The state
    // is assigned only after that write, which is why it stays at the default.
    await pins.ensureLoaded();
    phone.pinStore.failNext();
    await expect(pins.setPins("1234", "9876")).rejects.toThrow();
    expect(pins.settings.hasPinConfigured).toBe(false);
  });
});

describe("wrong-PIN lock-out", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
  });
  afterEach(() => {
    // The suites after this one expect the real clock again.
    vi.useRealTimers();
  });

  it("locks for 30 s at the fifth miss in a row, counting down and ending at 30 s", async () => {
    const pins = device().open();
    for (let miss = 1; miss < 5; miss++) expect(await pins.recordInvalidAttempt(new Date())).toBe(0);
    expect(await pins.recordInvalidAttempt(new Date())).toBe(30);
    expect(await pins.remainingLockSeconds(new Date())).toBe(30);
    // 500 ms are left, which rounds up to 1; a lock-out still running never shows 0.
    vi.advanceTimersByTime(29_500);
    expect(await pins.remainingLockSeconds(new Date())).toBe(1);
    vi.advanceTimersByTime(500);
    expect(await pins.remainingLockSeconds(new Date())).toBe(0);
  });

  it("starts a new run after a correct PIN and after a lock-out", async () => {
    const phone = device();
    const pins = phone.open();
    for (let miss = 0; miss < 4; miss++) await pins.recordInvalidAttempt(new Date());
    await pins.resetInvalidAttempts();
    for (let miss = 1; miss < 5; miss++) expect(await pins.recordInvalidAttempt(new Date())).toBe(0);
    expect(await pins.recordInvalidAttempt(new Date())).toBe(30);
    vi.advanceTimersByTime(30_000);
    // Each pass opens a new notifier, so the count comes from the store alone. The fifth miss
    // stored a count of 0 with the lock-out, so these four are misses 1 to 4 of a new run.
    for (let miss = 1; miss < 5; miss++) expect(await phone.open().recordInvalidAttempt(new Date())).toBe(0);
  });

  it("counts every miss of misses made at once", async () => {
    const pins = device().open();
    // Each miss reads the count and writes it back. The queue runs them one after another, so the
    // last one started reaches five and begins the lock-out.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => pins.recordInvalidAttempt(new Date())));
    expect(answers).toEqual([0, 0, 0, 0, 30]);
  });

  it("keeps a lock-out across a restart in the middle of it", async () => {
    const phone = device();
    const pins = phone.open();
    for (let miss = 0; miss < 5; miss++) await pins.recordInvalidAttempt(new Date());
    vi.advanceTimersByTime(12_000);
    const restarted = phone.open();
    // The new notifier has no start time in memory and relies on the stored end: 30 s less the 12
    // s gone by leaves 18.
    expect(await restarted.remainingLockSeconds(new Date())).toBe(18);
  });

  it("keeps one account's lock-out from another account on the phone", async () => {
    const phone = device();
    const ada = phone.open("uid-ada");
    for (let miss = 0; miss < 5; miss++) await ada.recordInvalidAttempt(new Date());
    const bob = phone.open("uid-bob");
    expect(await bob.remainingLockSeconds(new Date())).toBe(0);
    for (let miss = 1; miss < 5; miss++) expect(await bob.recordInvalidAttempt(new Date())).toBe(0);
    // Bob's four misses wrote under his own key, and the clock has not moved, so Ada's full 30 s
    // remain.
    expect(await phone.open("uid-ada").remainingLockSeconds(new Date())).toBe(30);
  });

  it("keeps one account's misses from adding to another account's", async () => {
    const phone = device();
    const ada = phone.open("uid-ada");
    for (let miss = 0; miss < 4; miss++) await ada.recordInvalidAttempt(new Date());
    // With one shared count this would be the fifth miss and answer 30.
    expect(await phone.open("uid-bob").recordInvalidAttempt(new Date())).toBe(0);
  });

  it("keeps the count and the lock-out when the plain storage is wiped", async () => {
    const phone = device();
    const pins = phone.open();
    for (let miss = 0; miss < 4; miss++) await pins.recordInvalidAttempt(new Date());
    // The count lies in the encrypted store, so the next miss is still the fifth.
    phone.preferences.values.clear();
    expect(await phone.open().recordInvalidAttempt(new Date())).toBe(30);
    phone.preferences.values.clear();
    expect(await phone.open().remainingLockSeconds(new Date())).toBe(30);
    expect(await phone.pinStore.read(pinLockoutKey("uid-ada"))).not.toBeNull();
  });

  it("keeps the misses counted before a restart", async () => {
    const phone = device();
    const pins = phone.open();
    for (let miss = 0; miss < 3; miss++) await pins.recordInvalidAttempt(new Date());
    const restarted = phone.open();
    await restarted.recordInvalidAttempt(new Date());
    // Three misses before the restart and one after it make this the fifth.
    expect(await restarted.recordInvalidAttempt(new Date())).toBe(30);
  });
});

describe("PIN reset with the account password", () => {
  it.each([
    ["the address in other case with spaces", "  ada@EXAMPLE.com ", "correct horse", true],
    ["the wrong password", "ada@example.com", "wrong", false],
  ])("with %s answers %s", async (_case, email, password, reset) => {
    const phone = device();
    const pins = phone.open();
    await pins.setPins("1234", "9876");
    expect(await pins.resetPinsWithPassword(email, password)).toBe(reset);
    expect(pins.settings.hasPinConfigured).toBe(!reset);
  });

  it("refuses another address without asking the account service", async () => {
    const phone = device();
    const pins = phone.open();
    await pins.setPins("1234", "9876");
    expect(await pins.resetPinsWithPassword("eve@example.com", "correct horse")).toBe(false);
    // The addresses are compared on the device first, and a mismatch ends the reset there.
    expect(phone.passwordCheck.asked).toEqual([]);
  });

  // The password is right in both rows. The first is refused for want of an address to compare,
  // the second because the uid is not that of the PINs' owner, although the address fits.
  it.each([
    ["an account without an address (phone sign-in only)", { uid: "uid-ada", email: null }],
    ["another account signed in", { uid: "uid-bo", email: "ada@example.com" }],
  ])("refuses %s", async (_case, account) => {
    const phone = device();
    const pins = phone.open();
    await pins.setPins("1234", "9876");
    phone.passwordCheck.account = account;
    expect(await pins.resetPinsWithPassword("ada@example.com", "correct horse")).toBe(false);
  });
});

describe("the resolve gate", () => {
  // Builds a screen with fixed answers that logs each dialog and sheet with its label, so a test
  // can tell what was shown and in which order.
  function screen(confirm: boolean, sheet: PinSheetOutcome, shown = true) {
    const calls: string[] = [];
    const gateScreen: ResolveGateScreen = {
      isShown: () => shown,
      confirmSafety: async (label) => {
        calls.push(`confirm:${label}`);
        return confirm;
      },
      showPinSheet: async (label) => {
        calls.push(`sheet:${label}`);
        return sheet;
      },
    };
    return { gateScreen, calls };
  }

  // The expected triple is proceed, confirmed, duress. Without PINs the confirmation alone
  // decides. With them a refused confirmation ends the gate even though the sheet would have
  // answered "safe", and "reset" counts as declined, so the alert stays open.
  it.each([
    [false, true, null, [true, true, false]],
    [false, false, null, [false, false, false]],
    [true, false, "safe", [false, false, false]],
    [true, true, null, [false, false, false]],
    [true, true, "safe", [true, true, false]],
    [true, true, "duress", [true, true, true]],
    [true, true, "reset", [false, false, false]],
  ] as const)("PINs %s, confirmed %s, sheet %s → %j", async (withPins, confirm, sheet, expected) => {
    const pins = device().open();
    if (withPins) await pins.setPins("1234", "9876");
    const { gateScreen, calls } = screen(confirm, sheet);
    const gate = await gateResolve(pins, gateScreen, "mark all incidents as safe");
    expect([gate.proceed, gate.confirmed, gate.duress]).toEqual(expected);
    expect(calls[0]).toBe("confirm:mark all incidents as safe");
    if (!withPins) expect(calls).toHaveLength(1);
  });

  // Loading the record takes time in which the user may leave, so the gate asks isShown before it
  // opens the dialog.
  it("answers nothing and shows nothing when the screen closed before the record loaded", async () => {
    const pins = device().open();
    const { gateScreen, calls } = screen(true, "safe", false);
    expect(await gateResolve(pins, gateScreen)).toEqual({ proceed: false, confirmed: false, duress: false });
    expect(calls).toEqual([]);
  });
});
