/*
 * Checks the offline queue's providers against the real queue, run over an in-memory platform and
 * a fake clock. Each test starts without connectivity, so operations pile up, and then either
 * brings the signal back or builds a second container on the same platform. Debug lines are
 * collected through a sink, so that a type queued without a replay function can be noticed by its
 * printed line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { SyncOperation, SYNC_OPERATION_TYPES } from "../../../shared/sync/syncOperation";
import { createMemoryPlatform } from "../../../platform/memory";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { platformProvider } from "../../../shared/platformProvider";
import {
  alertSendStateProvider,
  offlineSyncServiceProvider,
  pendingSyncCountProvider,
} from "./syncProviders";

let lines: string[];
let restoreSink: () => void;
beforeEach(() => {
  // The fake clock goes in before a test builds its container, so the queue's timers are made on
  // it and move only when the test advances them.
  vi.useFakeTimers();
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

describe("offline sync providers", () => {
  it("publish the waiting count and replay every operation type with its own function", async () => {
    const platform = createMemoryPlatform();
    platform.connectivity.setKinds(["none"]);
    const api = new CloudflareApiService({
      http: platform.http,
      baseUrl: platform.apiBaseUrl,
      auth: platform.auth,
    });
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, platform),
        overrideWithValue(cloudflareApiServiceProvider, api),
      ],
    });
    const counts: (number | undefined)[] = [];
    // Listening starts before anything is queued, and fireImmediately also delivers the state as
    // it stands. Its value may still be undefined, which the check below filters out.
    container.listen(pendingSyncCountProvider, (next) => counts.push(next.value), { fireImmediately: true });
    const service = container.read(offlineSyncServiceProvider);

    // Payloads that need no network: each replay ends at once, except the SOS, which has no position.
    for (const type of SYNC_OPERATION_TYPES) {
      await service.queueOperation(new SyncOperation({ id: type, type, payload: {}, queuedAt: new Date() }));
    }
    platform.connectivity.setKinds(["wifi"]);
    await vi.advanceTimersByTimeAsync(0);

    expect(lines.filter((line) => line.includes("No handler registered"))).toEqual([]);
    expect(service.pendingQueue.map((op) => op.id)).toEqual(["sosAlert"]);
    // The count climbs by one for each queued type, from 1 to 6, then drops straight to 1 once the
    // signal returns: five operations finish and the SOS stays.
    expect(counts.filter((c) => c !== undefined)).toEqual([0, 0, 1, 2, 3, 4, 5, 6, 1]);

    // Disposing the container disposes the queue: its retry timer never fires.
    container.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // The replay on wifi was the one failed try. A count of 2 after the further minute would mean
    // that a timer outlived the container.
    expect(service.pendingQueue[0]?.retryCount).toBe(1);
  });
});

describe("an alert's send state", () => {
  it("is not told as sent while the phone still reads the queue its dispatch waits in", async () => {
    const platform = createMemoryPlatform();
    platform.connectivity.setKinds(["none"]);
    const containerOn = () =>
      new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
    // Both containers are built on one platform, so its store is what carries the queue from the
    // first to the second.
    const before = containerOn();
    await before.read(offlineSyncServiceProvider).queueOperation(
      new SyncOperation({
        id: "sos_dispatch_alert_1",
        type: "sosAlert",
        payload: { userId: "tolu", alertId: "alert_1", guardianIds: ["ada"] },
        queuedAt: new Date(),
      }),
      { replay: false },
    );
    before.dispose();

    // The app starts again: the queue is read from the phone's store.
    const after = containerOn();
    const states: (string | undefined)[] = [];
    after.listen(alertSendStateProvider("alert_1"), (next) => states.push(next.value), {
      fireImmediately: true,
    });
    await vi.advanceTimersByTimeAsync(0);
    // The whole history is checked, not just the last state: an empty queue reads as sent, so
    // telling the state before the store is read would put a false "sent" first in this list.
    expect(states).not.toContain("sent");
    expect(states.at(-1)).toBe("waiting");
    after.dispose();
  });
});
