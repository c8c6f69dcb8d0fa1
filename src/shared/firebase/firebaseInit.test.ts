/*
 * Checks the one-time set-up of the database and the off-and-on reset of its network, against
 * in-memory versions of the database and the connectivity check. Both operations swallow their
 * failures, so the captured debug lines are the evidence of which way a call went. Each test loads
 * its own copy of the module, since the flag that marks the set-up as done would otherwise carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionKind } from "../../platform/connectivity";
import { MemoryConnectivity } from "../../platform/connectivity/memory";
import { MemoryFirestore } from "../../platform/firestore/memory";

// The configuration flag lives for the process, so every test loads a fresh copy of the module.
async function freshFirebaseInit() {
  vi.resetModules();
  // Imported after the reset, so this is the same copy of the log module that the fresh
  // `firebaseInit` uses. A sink set on a copy loaded earlier would receive nothing.
  const { setDebugSink } = await import("../logging/debugLog");
  const { FirebaseInit } = await import("./firebaseInit");
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  return { FirebaseInit, lines };
}

describe("FirebaseInit.configure", () => {
  it("configures the database once per process", async () => {
    const { FirebaseInit, lines } = await freshFirebaseInit();
    const firestore = new MemoryFirestore();
    const applySettings = vi.spyOn(firestore, "applySettings");
    // Starts with the network off, so that finding it on afterwards proves that `configure` did
    // it.
    await firestore.disableNetwork();

    await FirebaseInit.configure(firestore);
    expect(firestore.settings).toEqual({ persistenceEnabled: true, cacheSizeBytes: null });
    expect(firestore.isNetworkEnabled).toBe(true);
    expect(lines).toEqual(["Firebase configured: persistence enabled, network enabled"]);

    await FirebaseInit.configure(firestore);
    // The spy still calls through; the count shows that the second call returned before touching
    // the settings.
    expect(applySettings).toHaveBeenCalledOnce();
    expect(lines).toEqual(["Firebase configured: persistence enabled, network enabled"]);
  });

  it("prints a warning when it fails, and does not try again", async () => {
    const { FirebaseInit, lines } = await freshFirebaseInit();
    const firestore = new MemoryFirestore();
    // Fails the second step, after the settings were applied.
    vi.spyOn(firestore, "enableNetwork").mockRejectedValue(new Error("offline"));

    await FirebaseInit.configure(firestore);
    // Prints nothing more: the flag is set in a `finally`, so a failed attempt counts as done.
    await FirebaseInit.configure(firestore);
    expect(lines).toEqual(["Firebase configuration warning: Error: offline"]);
  });
});

describe("FirebaseInit.resetFirestoreNetwork", () => {
  // The reset pauses between its two steps; a fake clock lets the tests stop inside that pause.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // An empty report and a report holding just "none" both count as offline.
  it.each<[string, ConnectionKind[]]>([
    ["no links", []],
    ["only 'none'", ["none"]],
  ])("with %s skips the reset and leaves the database alone", async (_, kinds) => {
    const { FirebaseInit, lines } = await freshFirebaseInit();
    const firestore = new MemoryFirestore();
    const disable = vi.spyOn(firestore, "disableNetwork");

    await FirebaseInit.resetFirestoreNetwork(new MemoryConnectivity(kinds), firestore);
    expect(lines).toEqual(["Firestore network reset skipped: the phone is offline"]);
    expect(disable).not.toHaveBeenCalled();
  });

  it("when online turns the network off, waits 500 ms and turns it on again", async () => {
    const { FirebaseInit, lines } = await freshFirebaseInit();
    const firestore = new MemoryFirestore();

    // One real link beside "none" is enough to count as online. The promise is kept, not awaited,
    // because the pause ends only when the clock is moved.
    const reset = FirebaseInit.resetFirestoreNetwork(new MemoryConnectivity(["none", "mobile"]), firestore);
    // At 499 ms the network must still be off; the one millisecond that follows completes the
    // pause.
    await vi.advanceTimersByTimeAsync(499);
    expect(firestore.isNetworkEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await reset;
    expect(firestore.isNetworkEnabled).toBe(true);
    expect(lines).toEqual(["Firestore network reset complete"]);
  });

  it("swallows a failure and prints it", async () => {
    const { FirebaseInit, lines } = await freshFirebaseInit();
    const connectivity = new MemoryConnectivity();
    connectivity.failChecks(new Error("no radio"));

    // The check itself rejects, yet the caller sees a normal end.
    await expect(
      FirebaseInit.resetFirestoreNetwork(connectivity, new MemoryFirestore()),
    ).resolves.toBeUndefined();
    expect(lines).toEqual(["Firestore network reset failed: Error: no radio"]);
  });
});
