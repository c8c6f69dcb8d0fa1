/*
 * Runs ListeningConsentService against in-memory preferences, a record writer that collects what
 * it is sent, and a fixed clock. Most cases go through recordConsent and then look at three
 * things: the outcome, the fields that reached the record, and what a later read on this phone
 * says. The rest plant a raw value or break the storage, to show that an unreadable consent ends
 * as no consent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { CONSENT_NOT_KEPT_TEXT, ListeningConsentService } from "./listeningConsent";
import { listeningConsentKey } from "./listeningConsentRecord";

beforeEach(() => setDebugSink(() => undefined));

const consentTime = new Date("2026-03-04T19:30:00.000Z");

/**
 * The defaults are evaluated on each call, so a test that passes no preferences starts with an
 * empty phone. The same instance is handed back, which lets a test plant or copy raw values behind
 * the service's back.
 */
function consentOn(
  preferences = new MemoryPreferences(),
  answer: () => Promise<Result<void>> = async () => success(undefined),
) {
  const written: Record<string, unknown>[] = [];
  const service = new ListeningConsentService(
    preferences,
    {
      updateFields: async (fields) => {
        // Collected before the answer is given, so a refused write would show up here too.
        written.push(fields);
        return answer();
      },
    },
    () => consentTime,
  );
  return { service, written, preferences };
}

describe("consent to always-on listening", () => {
  it("is kept on this phone and in the account's record with the time it was given", async () => {
    const { service, written } = consentOn();
    expect(await service.hasConsentOnThisPhone("ada")).toBe(false);

    const outcome = await service.recordConsent("ada");

    expect(outcome).toEqual({ kind: "kept", consentedAt: consentTime, savedToAccount: true });
    expect(written).toEqual([{ guardianModeConsentAt: "2026-03-04T19:30:00.000Z" }]);
    // The stored value is JSON text, so this Date was rebuilt from its ISO form; milliseconds
    // survive that round trip.
    expect(await service.consentedAt("ada")).toEqual(consentTime);
  });

  it("of one account does not count for another account on the same phone", async () => {
    const { service, preferences } = consentOn();
    await service.recordConsent("ada");
    expect(await service.hasConsentOnThisPhone("tolu")).toBe(false);
    // Nor does a value copied under another account's key.
    await preferences.set(listeningConsentKey("tolu"), (await preferences.get(listeningConsentKey("ada")))!);
    // The copied text still carries the uid "ada" inside it, which is why the right key alone is
    // not enough.
    expect(await service.hasConsentOnThisPhone("tolu")).toBe(false);
  });

  it.each([
    ["not JSON", "yes"],
    ["no time", JSON.stringify({ uid: "ada" })],
    ["a time that is no time", JSON.stringify({ uid: "ada", consentedAt: "soon" })],
  ])("stored as %s counts as not given", async (_case, stored) => {
    const { service, preferences } = consentOn();
    await preferences.set(listeningConsentKey("ada"), stored);
    expect(await service.hasConsentOnThisPhone("ada")).toBe(false);
  });

  it("that the account record refuses stays on this phone and says the account was not updated", async () => {
    const { service } = consentOn(undefined, async () => failure("Failed to update user. Please try again."));
    const outcome = await service.recordConsent("ada");
    expect(outcome).toMatchObject({ kind: "kept", savedToAccount: false });
    expect(await service.hasConsentOnThisPhone("ada")).toBe(true);
  });

  it("that this phone cannot store is reported as not kept, and the record is not told it was given", async () => {
    const preferences = new MemoryPreferences();
    // Replaced on the instance the service is about to hold, so the throw happens inside
    // recordConsent.
    preferences.set = async () => {
      throw new Error("storage is full");
    };
    const { service, written } = consentOn(preferences);
    expect(await service.recordConsent("ada")).toEqual({ kind: "notKept", message: CONSENT_NOT_KEPT_TEXT });
    // The phone is written first and a failure there returns early, so updateFields is not
    // reached.
    expect(written).toEqual([]);
  });

  it("that this phone cannot read counts as not given", async () => {
    const preferences = new MemoryPreferences();
    preferences.get = async () => {
      throw new Error("locked");
    };
    expect(await consentOn(preferences).service.hasConsentOnThisPhone("ada")).toBe(false);
  });
});
