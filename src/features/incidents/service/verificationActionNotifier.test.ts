/*
 * Runs a `VerificationActionNotifier` over an in-memory store and checks three things it produces:
 * the fields written to the incident, the `Result` handed to the caller, and the run of states its
 * listeners see. `world()` builds a fresh store and notifier inside each test, so no write or
 * status carries over. Success cases act on the seeded `inc_1`; failures come from an id with no
 * document, an id with a slash, or a refusal queued in the store.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import type { AsyncStatus } from "../../../shared/state";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { VerificationActionNotifier } from "./verificationActionNotifier";

/**
 * The baseline that `written()` compares against. A new plain field here narrows what counts as
 * written, because a key found in this object is reported only once its value differs.
 */
const STORED = {
  type: "robbery",
  description: "Two men on a motorcycle took a phone at the bus stop.",
  location: new GeoPoint(6.5244, 3.3792),
  timestamp: Timestamp.fromMillis(1_780_000_000_000),
  reporterId: "tolu",
  verificationStatus: "pending",
  threatScore: 40,
};

/**
 * Seeds one incident and records statuses from the listener's registration on; the expected lists
 * begin at "loading", so the starting data state must not appear in them. `written()` keeps a key
 * that is absent from `STORED`, or a non-object value that changed: after a rejection,
 * `verificationStatus` shows up because "rejected" differs from "pending", while `location` and
 * `timestamp` stay out as long as they hold objects.
 */
function world() {
  const firestore = new MemoryFirestore();
  firestore.setDocument("incidents/inc_1", STORED);
  const notifier = new VerificationActionNotifier(() => firestore);
  const statuses: AsyncStatus[] = [];
  notifier.addListener((state) => statuses.push(state.status));
  /** The fields the operation added or changed, with times shown as "time". */
  const written = () =>
    Object.fromEntries(
      Object.entries(firestore.getDocument("incidents/inc_1") ?? {})
        .filter(
          ([key, value]) =>
            !(key in STORED) || (typeof value !== "object" && value !== STORED[key as keyof typeof STORED]),
        )
        .map(([key, value]) => [key, value instanceof Timestamp ? "time" : value]),
    );
  return { firestore, notifier, statuses, written };
}

// Runs even when an assertion throws midway, so a faked clock can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe("what each operation writes to the incident", () => {
  // Rows hold a title, the operation and the complete set of fields expected. The notes pin two
  // rules: blanks around a note are stored untouched, and an empty note leaves `verificationNotes`
  // out altogether instead of storing "".
  it.each([
    [
      "a verdict with a moderator and a note",
      (n: VerificationActionNotifier) =>
        n.verifyIncident("inc_1", "moderatorVerified", { moderatorId: "mod_1", notes: " seen on CCTV " }),
      {
        verificationStatus: "moderatorVerified",
        verifiedAt: "time",
        verifiedBy: "mod_1",
        verificationNotes: " seen on CCTV ",
      },
    ],
    [
      "a verdict with an empty note and no moderator",
      (n: VerificationActionNotifier) => n.verifyIncident("inc_1", "rejected", { notes: "" }),
      { verificationStatus: "rejected", verifiedAt: "time" },
    ],
    [
      "a false-report flag",
      (n: VerificationActionNotifier) => n.flagFalseReport("inc_1", "mod_1", "Flagged from detail sheet"),
      {
        verificationStatus: "falseReport",
        verifiedAt: "time",
        verifiedBy: "mod_1",
        verificationNotes: "Flagged from detail sheet",
      },
    ],
    [
      "a responder accepting",
      (n: VerificationActionNotifier) =>
        n.updateResponderStatus("inc_1", "enRoute", { responderId: "resp_1" }),
      { responderStatus: "enRoute", updatedAt: "time", assignedResponderId: "resp_1" },
    ],
    [
      "a responder on scene, naming nobody",
      (n: VerificationActionNotifier) => n.updateResponderStatus("inc_1", "onScene"),
      { responderStatus: "onScene", updatedAt: "time" },
    ],
    [
      "a responder resolving",
      (n: VerificationActionNotifier) => n.updateResponderStatus("inc_1", "resolved"),
      { responderStatus: "resolved", updatedAt: "time", resolvedAt: "time" },
    ],
  ])("%s", async (_case, act, fields) => {
    const { notifier, written, statuses } = world();
    expect((await act(notifier)).isSuccess).toBe(true);
    // Compares the whole set, so an operation that starts to write one more field breaks its row
    // even when the listed fields are still right.
    expect(written()).toEqual(fields);
    expect(statuses).toEqual(["loading", "data"]);
  });

  it("each confirmation is an entry of its own, with the user and a time and no note", async () => {
    // Only `Date` is faked: the confirmation's time comes from the local clock, not from a server
    // timestamp, and the promises must keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_780_000_100_000);
    const { notifier, firestore } = world();
    expect((await notifier.addCommunityConfirmation("inc_1", "ada")).isSuccess).toBe(true);
    // `arrayUnion` drops an element equal to one already stored. The same user confirming 60
    // seconds later differs in `timestamp` alone, and that is what keeps two entries instead of
    // one.
    vi.setSystemTime(1_780_000_160_000);
    expect((await notifier.addCommunityConfirmation("inc_1", "ada")).isSuccess).toBe(true);
    const stored = firestore.getDocument("incidents/inc_1");
    expect(stored?.confirmations).toEqual([
      { userId: "ada", timestamp: Timestamp.fromMillis(1_780_000_100_000) },
      { userId: "ada", timestamp: Timestamp.fromMillis(1_780_000_160_000) },
    ]);
    expect(stored?.verificationStatus).toBe("pending");
  });
});

describe("a write that fails", () => {
  // The flag row expects the verdict's prefix because `flagFalseReport` delegates to
  // `verifyIncident` and has no text of its own.
  it.each([
    [
      "a verdict",
      (n: VerificationActionNotifier) => n.verifyIncident("gone", "moderatorVerified"),
      "Verification failed: ",
    ],
    [
      "a flag",
      (n: VerificationActionNotifier) => n.flagFalseReport("gone", "mod_1", "x"),
      "Verification failed: ",
    ],
    [
      "a confirmation",
      (n: VerificationActionNotifier) => n.addCommunityConfirmation("gone", "ada"),
      "Confirmation failed: ",
    ],
    [
      "a responder step",
      (n: VerificationActionNotifier) => n.updateResponderStatus("gone", "onScene"),
      "Status update failed: ",
    ],
  ])(
    "%s on a missing report fails with its own text, creates nothing, and leaves the error state",
    async (_case, act, prefix) => {
      const { notifier, firestore, statuses } = world();
      const result = await act(notifier);
      // The prefix goes into the pattern unescaped, which works while it holds no regex
      // characters. The `\\S` demands some error text after it, so a bare prefix fails.
      expect(result.error).toMatch(new RegExp(`^${prefix}\\S`));
      // `update` needs an existing document; a switch to a merging `set` would create
      // `incidents/gone` here.
      expect(firestore.getDocument("incidents/gone")).toBeUndefined();
      expect(statuses).toEqual(["loading", "error"]);
      expect(notifier.current.error).toBeInstanceOf(Error);
    },
  );

  it("a refusal by the store is told in the failure text", async () => {
    const { notifier, firestore, written } = world();
    // The refusal is queued after `world()` has seeded the store, so it meets the verdict's write.
    firestore.failNext("permission-denied", "Only moderators record verdicts.");
    const result = await notifier.verifyIncident("inc_1", "moderatorVerified", { moderatorId: "ada" });
    expect(result.error).toBe("Verification failed: Only moderators record verdicts.");
    expect(written()).toEqual({});
  });

  it("regression: an id with a slash reached a document below the incident; it is refused", async () => {
    const { notifier, firestore } = world();
    // A real document must sit at this path: without it the update would fail as missing anyway,
    // and the test would pass even with the slash check gone.
    firestore.setDocument("incidents/inc_1/notes/n1", { text: "private" });
    const result = await notifier.verifyIncident("inc_1/notes/n1", "moderatorVerified");
    expect(result.error).toMatch(/^Verification failed: /);
    expect(firestore.getDocument("incidents/inc_1/notes/n1")).toEqual({ text: "private" });
  });

  it("the state follows the latest transition of overlapping operations, and each caller gets its own outcome", async () => {
    const { notifier, statuses } = world();
    const good = notifier.verifyIncident("inc_1", "underReview");
    const bad = notifier.verifyIncident("gone", "underReview");
    // Both calls have set the loading state before either is awaited, since `run` does so ahead of
    // its first `await`.
    expect(notifier.current.status).toBe("loading");
    const [first, second] = await Promise.all([good, bad]);
    expect([first.isSuccess, second.isSuccess]).toEqual([true, false]);
    // Leaves open which operation settles last; it only ties the final notification to the state
    // that remains. The outcomes above come from each call's own `Result`, not from this shared
    // state.
    expect(statuses.at(-1)).toBe(notifier.current.status);
  });
});
