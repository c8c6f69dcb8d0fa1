/*
 * Walks runListeningSetup through its endings: armed, failed and cancelled. The consent service is
 * the real one over in-memory preferences, while the pack, the record writer and the listener are
 * small objects that collect what happens to them. Because the consent and the mode go through the
 * same writer, the order and number of its entries show how far a run got before it stopped.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { UserModel } from "../../../shared/domain/userModel";
import type { GuardianModeSettings } from "./guardianModeService";
import type { KeywordModelPack } from "./keywordModelPack";
import { ListeningConsentService } from "./listeningConsent";
import { MODEL_UNAVAILABLE_TEXT, runListeningSetup, type ListeningSetupParts } from "./listeningConsentSetup";
import { FAILURE_REASONS } from "../../../shared/errors/failureText";

beforeEach(() => setDebugSink(() => undefined));

/**
 * Builds a pack whose download yields the given fractions in order. The counter sits outside the
 * pack and is read through a function, since a plain number in the result would stay at its
 * starting value.
 */
function packOf(options: { installed?: boolean; steps?: number[]; failWith?: string } = {}) {
  let downloads = 0;
  const pack: KeywordModelPack = {
    getModelPath: async () => "/models/kws",
    isModelDownloaded: async () => options.installed === true,
    verifyModelIntegrity: async () => ({ ok: true, reason: null }),
    async *downloadModel() {
      downloads += 1;
      for (const step of options.steps ?? [0.5, 1]) yield step;
      // Thrown after the last step, so a failing download has already reported progress by the
      // time it breaks.
      if (options.failWith) throw new Error(options.failWith);
    },
    discardModelPack: async () => undefined,
    readText: async () => null,
  };
  return { pack, downloads: () => downloads };
}

/**
 * The one updateAnswer serves both the consent write and the mode write, so a failure passed here
 * refuses the two of them.
 */
function partsWith(pack: KeywordModelPack | null, updateAnswer: Result<void> = success(undefined)) {
  const written: Record<string, unknown>[] = [];
  const configured: GuardianModeSettings[] = [];
  const records = {
    updateFields: async (fields: Record<string, unknown>) => {
      written.push(fields);
      return updateAnswer;
    },
  };
  const preferences = new MemoryPreferences();
  const consent = new ListeningConsentService(preferences, records, () => new Date("2026-05-01T10:00:00Z"));
  // Changes its own state through the variable rather than through "this", so a test can swap
  // configure or read the state and still deal with the object the set-up holds.
  const listener = {
    state: "off",
    problemMessage: null as string | null,
    async configure(settings: GuardianModeSettings) {
      configured.push(settings);
      listener.state = settings.mode === "off" ? "off" : "listening";
    },
  };
  const parts: ListeningSetupParts = {
    consent,
    requestBatteryExemption: async () => true,
    modelPack: pack,
    records,
    listener,
  };
  return { parts, written, configured, consent, listener };
}

/**
 * The given fields are spread last and win over the keyword set here.
 */
const user = (fields: Record<string, unknown> = {}) =>
  UserModel.fromMap("ada", { voiceSosKeyword: "red falcon", ...fields });

describe("turning always-on listening on after the disclosure", () => {
  it("keeps the consent, downloads a missing pack with progress, then writes the mode and starts listening", async () => {
    // The 1.4 is out of range on purpose: the set-up limits fractions to 0 to 1, so 0.25, 1.4, 1
    // is reported as 0.25, 1, 1.
    const { pack, downloads } = packOf({ steps: [0.25, 1.4, 1] });
    const { parts, written, configured, consent } = partsWith(pack);
    const seen: number[] = [];

    const outcome = await runListeningSetup(parts, user(), (p) => seen.push(p), new AbortController().signal);

    expect(outcome).toEqual({ kind: "armed", accountUpdated: true, listenerProblem: null });
    expect(downloads()).toBe(1);
    expect(seen).toEqual([0.25, 1, 1]);
    // The order matters: the consent is written before the download and the mode after it, so a
    // run that stops in between leaves the consent entry alone.
    expect(written).toEqual([
      { guardianModeConsentAt: "2026-05-01T10:00:00.000Z" },
      { guardianMode: "always" },
    ]);
    expect(configured).toMatchObject([{ mode: "always", activeKeyword: "red falcon" }]);
    expect(await consent.hasConsentOnThisPhone("ada")).toBe(true);
  });

  it.each([
    ["off", "always"],
    ["scheduled", "scheduled"],
    ["always", "always"],
  ])("a person whose mode is %s gets %s", async (before, after) => {
    const { parts, written } = partsWith(packOf({ installed: true }).pack);
    await runListeningSetup(
      parts,
      user({ guardianMode: before }),
      () => undefined,
      new AbortController().signal,
    );
    // The last entry is the mode, because the consent was written at the start of the same run.
    expect(written.at(-1)).toEqual({ guardianMode: after });
  });

  it("with the pack on the phone downloads nothing and stands at the whole", async () => {
    const { pack, downloads } = packOf({ installed: true });
    const seen: number[] = [];
    await runListeningSetup(partsWith(pack).parts, user(), (p) => seen.push(p), new AbortController().signal);
    expect(downloads()).toBe(0);
    // With no download to follow, a single 1 is reported so that the progress still ends at the
    // whole.
    expect(seen).toEqual([1]);
  });

  it("in a build with no model address says the model cannot be had, and turns nothing on", async () => {
    const { parts, written, configured, consent } = partsWith(null);
    const outcome = await runListeningSetup(parts, user(), () => undefined, new AbortController().signal);
    expect(outcome).toEqual({ kind: "failed", message: MODEL_UNAVAILABLE_TEXT });
    expect(configured).toEqual([]);
    // The consent given stays given; the mode is not written.
    expect(written).toEqual([{ guardianModeConsentAt: "2026-05-01T10:00:00.000Z" }]);
    expect(await consent.hasConsentOnThisPhone("ada")).toBe(true);
  });

  it("a failed download says the set-up could not complete, and neither writes the mode nor configures the listener", async () => {
    // The default steps 0.5 and 1 are yielded before the error, so even a download that reached
    // the whole counts as failed when it throws.
    const { parts, written, configured } = partsWith(packOf({ failWith: "sha256_mismatch" }).pack);
    const outcome = await runListeningSetup(parts, user(), () => undefined, new AbortController().signal);
    expect(outcome).toEqual({
      kind: "failed",
      message: `Could not complete setup: ${FAILURE_REASONS.unknown}`,
    });
    // Looks for the mode field instead of an empty list, since the consent has been written by
    // then.
    expect(written.some((fields) => "guardianMode" in fields)).toBe(false);
    expect(configured).toEqual([]);
  });

  it("leaving during the download cancels it and turns nothing on", async () => {
    const controller = new AbortController();
    const { parts, written, configured } = partsWith(packOf({ steps: [0.1, 0.2, 0.3] }).pack);
    const outcome = await runListeningSetup(
      parts,
      user(),
      (p) => {
        // Aborting at 0.2 does not stop this pack, which ignores the signal. It goes on to yield
        // 0.3, and the loop sees the abort before reporting that step and returns "cancelled".
        if (p >= 0.2) controller.abort();
      },
      controller.signal,
    );
    expect(outcome).toEqual({ kind: "cancelled" });
    expect(written.some((fields) => "guardianMode" in fields)).toBe(false);
    expect(configured).toEqual([]);
  });

  it("an account that refuses the writes still arms this phone, and says the account was not updated", async () => {
    const { parts, configured } = partsWith(
      packOf({ installed: true }).pack,
      failure("Failed to update user."),
    );
    const outcome = await runListeningSetup(parts, user(), () => undefined, new AbortController().signal);
    // The refusal comes back as a result and is not thrown, so the set-up goes on to configure the
    // listener. The account counts as updated only when both the consent and the mode were saved.
    expect(outcome).toEqual({ kind: "armed", accountUpdated: false, listenerProblem: null });
    expect(configured).toHaveLength(1);
  });

  it("a listener that does not start is reported with its own reason, not as listening", async () => {
    const { parts, listener } = partsWith(packOf({ installed: true }).pack);
    // This configure resolves normally and leaves the trouble in the state. The set-up reads state
    // and problemMessage after the call, so the outcome is still "armed" but carries the
    // listener's reason.
    listener.configure = async () => {
      listener.state = "error";
      listener.problemMessage = "ZV does not have microphone permission.";
    };
    const outcome = await runListeningSetup(parts, user(), () => undefined, new AbortController().signal);
    expect(outcome).toMatchObject({
      kind: "armed",
      listenerProblem: "ZV does not have microphone permission.",
    });
  });

  it("a consent this phone cannot keep stops the set-up before anything else", async () => {
    const { parts, written } = partsWith(packOf().pack);
    let askedBattery = false;
    const outcome = await runListeningSetup(
      {
        ...parts,
        consent: { recordConsent: async () => ({ kind: "notKept", message: "not kept" }) },
        // The assignment doubles as the answer: it notes that the question was asked and resolves
        // to true.
        requestBatteryExemption: async () => (askedBattery = true),
      },
      user(),
      () => undefined,
      new AbortController().signal,
    );
    expect(outcome).toEqual({ kind: "failed", message: "not kept" });
    expect(askedBattery).toBe(false);
    // The replaced recordConsent writes nothing itself, so an entry here could only come from a
    // step after the consent.
    expect(written).toEqual([]);
  });
});
