/*
 * Pins down how one connectivity report is read in three places: the banner provider, the offline
 * queue and the Firestore network reset. Each is run for real on in-memory ports, and its decision
 * is inferred from what it does. The results are compared with the two plain rules, isOnlineReport
 * and isFirstKindOnline, so a consumer that drifts from its rule fails here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setDebugSink } from "../logging/debugLog";
import { overrideWithValue, ProviderContainer } from "../state";
import { SyncOperation } from "../sync/syncOperation";
import type { ConnectionKind } from "../../platform/connectivity";
import { MemoryConnectivity } from "../../platform/connectivity/memory";
import { MemoryFirestore } from "../../platform/firestore/memory";
import { createMemoryPlatform } from "../../platform/memory";
import { isOnlineProvider } from "../connectivity/connectivityProvider";
import { platformProvider } from "../platformProvider";
import { FirebaseInit } from "../firebase/firebaseInit";
import { OfflineSyncService } from "../sync/offlineSyncService";
import { isFirstKindOnline, isOnlineReport } from "./isOnlineReport";

let restoreSink: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // Swallows debug output during the test; the returned function puts the former sink back.
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

/** What the offline banner, the retry queue and the database reset each make of one report. */
async function readings(kinds: ConnectionKind[]) {
  const platform = createMemoryPlatform();
  platform.connectivity.setKinds(kinds);
  const container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  const banner = container.listen(isOnlineProvider, () => undefined);

  const queue = new OfflineSyncService({
    store: platform.sharedRecords,
    connectivity: platform.connectivity,
    writeLock: platform.writeLock,
  });
  // A call to this handler is the sign that the queue took the report as online.
  const replay = vi.fn(async () => true);
  queue.registerHandler("sosAlert", replay);
  await queue.queueOperation(
    new SyncOperation({ id: "s", type: "sosAlert", payload: {}, queuedAt: new Date() }),
  );

  const firestore = new MemoryFirestore();
  const disable = vi.spyOn(firestore, "disableNetwork");
  // Not awaited yet: under fake timers, any delay inside it passes only when the clock is advanced
  // below.
  const reset = FirebaseInit.resetFirestoreNetwork(new MemoryConnectivity(kinds), firestore);
  await vi.advanceTimersByTimeAsync(1_000);
  await reset;

  // Collected before the queue and container are disposed.
  const seen = {
    banner: banner.read(),
    queue: replay.mock.calls.length > 0,
    reset: disable.mock.calls.length > 0,
  };
  queue.dispose();
  container.dispose();
  return seen;
}

describe("the online rules", () => {
  // Columns are the reported kinds, the any-kind answer and the first-kind answer. For ["none",
  // "wifi"] the wifi makes the former true, while the leading "none" makes the latter false.
  it.each<[ConnectionKind[], boolean, boolean]>([
    [[], false, false],
    [["none"], false, false],
    [["none", "none"], false, false],
    [["wifi"], true, true],
    [["mobile", "none"], true, true],
    // The queue reads the first kind only; no phone reports more than one.
    [["none", "wifi"], true, false],
  ])(
    "the banner and the database reset read %j as online=%s, the queue as %s",
    async (kinds, online, queue) => {
      expect(isOnlineReport(kinds)).toBe(online);
      expect(isFirstKindOnline(kinds)).toBe(queue);
      expect(await readings(kinds)).toEqual({ banner: online, queue, reset: online });
    },
  );
});
