/*
 * Runs the broadcaster on fake timers: `emit` hands it alert lists, its interval ticks as the
 * clock is advanced, and the updates it sends collect in `pushed`. The cases cover which alerts
 * start the clock, what one update carries, and what stops it. A duress close counts when this
 * phone noted it in `CovertFollows`, which is why `world` accepts a prepared one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setDebugSink } from "../../../shared/logging/debugLog";
import { AlertModel, type AlertModelInit } from "../../../shared/domain/alertModel";
import { UserModel } from "../../../shared/domain/userModel";
import { GeoPoint } from "../../../../contract/documents/values";
import { COVERT_FOLLOW_MS, CovertFollows } from "./covertFollows";
import { SosUpdateBroadcaster } from "./sosUpdateBroadcaster";
import type { SosUpdate } from "./sosUpdateService";

const alert = (init: Partial<AlertModelInit> & { id: string }) =>
  new AlertModel({
    triggeredAt: new Date(),
    location: new GeoPoint(6.5, 3.3),
    contactsNotified: ["ada"],
    ...init,
  });

function world(covert = new CovertFollows()) {
  const pushed: SosUpdate[] = [];
  let emit: (alerts: readonly AlertModel[] | null) => void = () => undefined;
  const broadcaster = new SosUpdateBroadcaster({
    listenAlerts: (on) => {
      emit = on;
      return () => undefined;
    },
    currentUser: () => new UserModel({ uid: "tolu", name: "Tolu" }),
    // Differs from the alert's own 6.5 / 3.3, so a pushed 6.6 / 3.4 proves that the phone's newest
    // position was preferred over where the alert began.
    lastPosition: async () => ({ latitude: 6.6, longitude: 3.4 }),
    updates: {
      push: async (update) => {
        pushed.push(update);
        return true;
      },
    },
    covert,
  });
  broadcaster.attach();
  return { broadcaster, pushed, emit: (alerts: readonly AlertModel[] | null) => emit(alerts) };
}

beforeEach(() => {
  // The fake clock drives both the interval and `Date.now`, and the async advance also lets the
  // awaits inside a tick finish before the assertions run.
  vi.useFakeTimers();
  setDebugSink(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe("SosUpdateBroadcaster", () => {
  it("sends the newest position 120 s after an open SOS became the target, and keeps its clock through list refreshes", async () => {
    const w = world();
    w.emit([alert({ id: "a1", address: "Marina, Lagos" })]);
    await vi.advanceTimersByTimeAsync(100_000);
    // The refreshed list has the same id, so the running interval is kept: 100 s + 20 s reaches
    // the 120 s tick. That tick still uses the alert it started with, which is why the address
    // missing here appears in the push.
    w.emit([alert({ id: "a1" })]);
    expect(w.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(w.pushed).toEqual([
      {
        alertId: "a1",
        userId: "tolu",
        userName: "Tolu",
        guardianIds: ["ada"],
        latitude: 6.6,
        longitude: 3.4,
        address: "Marina, Lagos",
        status: "active",
      },
    ]);
  });

  const closed = (id: string) => alert({ id, status: "resolved", resolvedAt: new Date() });
  // The table's times are read while the tests are collected, before the fake clock starts, so the
  // `old` close is at least `COVERT_FOLLOW_MS` ago when its list arrives.
  it.each<[string, AlertModel[], [string, number][], boolean]>([
    ["a manual alert", [alert({ id: "m", type: "manual" })], [], false],
    ["an alert closed with the safe PIN", [closed("s")], [], false],
    [
      "an alert this phone closed with the duress PIN, which the server shows as any closed alert",
      [closed("d")],
      [["d", Date.now()]],
      true,
    ],
    [
      "a duress close longer ago than the covert follow",
      [closed("old")],
      [["old", Date.now() - COVERT_FOLLOW_MS]],
      false,
    ],
    [
      "a closed alert the server marks as under duress, which this phone did not close so",
      [alert({ id: "x", status: "resolved", resolvedAt: new Date(), isDuress: true })],
      [],
      false,
    ],
  ])("%s", async (_name, alerts, duressCloses, followed) => {
    const covert = new CovertFollows();
    for (const [id, at] of duressCloses) covert.follow(id, at);
    const w = world(covert);
    w.emit(alerts);
    // One full interval: a followed alert has pushed by now, while for the others no timer was
    // started.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.pushed.length > 0).toBe(followed);
  });

  it("stops when the alert is closed safely or the list empties (sign-out)", async () => {
    const w = world();
    w.emit([alert({ id: "a1" })]);
    await vi.advanceTimersByTimeAsync(120_000);
    w.emit([alert({ id: "a1", status: "resolved", resolvedAt: new Date() })]);
    await vi.advanceTimersByTimeAsync(240_000);
    // The single push came from the tick at 120 s; the close cleared the interval, so the next 240
    // s, long enough for two more ticks, add nothing.
    expect(w.pushed).toHaveLength(1);
    w.emit([alert({ id: "a2" })]);
    // Ends `a2` before its first tick, so the count stays at one.
    w.emit(null);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(w.pushed).toHaveLength(1);
    expect(w.broadcaster.currentAlertId).toBeUndefined();
  });
});
