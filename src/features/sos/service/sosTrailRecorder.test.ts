/*
 * Drives a trail recorder through an in-memory world: alert lists go in through `emit`, position
 * fixes through `fix`, and the points it appends collect in `written`. The clock is a plain
 * variable that moves when a fix is given, so the spacing rules can be checked without waiting. A
 * list has to be emitted before a fix, because the recorder opens its position watch in response
 * to a followed alert.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { setDebugSink } from "../../../shared/logging/debugLog";
import { success } from "../../../shared/result/result";
import { AlertModel, type AlertModelInit } from "../../../shared/domain/alertModel";
import { AlertTrail, AlertTrailPoint } from "../model/alertTrail";
import { UserModel } from "../../../shared/domain/userModel";
import { GeoPoint } from "../../../../contract/documents/values";
import type { Position } from "../../../platform/geolocation";
import { SosTrailRecorder } from "./sosTrailRecorder";

/**
 * `north` divides metres by 111,195, roughly the length of one degree of latitude, so distances
 * from here can be written directly in metres.
 */
const origin = { latitude: 6.5, longitude: 3.3 };
/** A point `metres` north of the origin. */
const north = (metres: number): Position => ({
  latitude: origin.latitude + metres / 111_195,
  longitude: origin.longitude,
  accuracy: 5,
  timestamp: 0,
});
/**
 * No type is set, and the first test relies on the default being "sos": otherwise the manual alert
 * listed ahead of it would be picked.
 */
const alert = (init: Partial<AlertModelInit> & { id: string }) =>
  new AlertModel({
    triggeredAt: new Date(0),
    location: new GeoPoint(origin.latitude, origin.longitude),
    ...init,
  });

function world(stored: AlertTrailPoint[] = []) {
  let now = 1_000_000;
  const written: { alertId: string; point: AlertTrailPoint }[] = [];
  let emit: (alerts: readonly AlertModel[] | null) => void = () => undefined;
  let onFix: (fix: Position) => void = () => undefined;
  // Counts open watches: opening adds one and the returned stop takes one away, so a leaked or
  // doubled watch shows up as a wrong number.
  let watching = 0;
  const recorder = new SosTrailRecorder({
    listenAlerts: (on) => {
      emit = on;
      return () => undefined;
    },
    currentUser: () => new UserModel({ uid: "tolu", name: "Tolu" }),
    trail: {
      // Answers with the list given to `world`, whatever has been appended since. An empty list
      // makes the recorder seed the alert's own position.
      getTrail: async () => success(new AlertTrail(stored)),
      appendPoint: async (alertId, point) => {
        written.push({ alertId, point });
        return success(point);
      },
    },
    updateAlertLocation: async () => undefined,
    fixes: {
      requestPermission: async () => true,
      watch: (fix) => {
        onFix = fix;
        watching += 1;
        return () => (watching -= 1);
      },
    },
    now: () => now,
  });
  recorder.attach();
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    recorder,
    written,
    watching: () => watching,
    emit: async (...lists: (readonly AlertModel[] | null)[]) => {
      // Lists given together arrive one after another before any start has finished.
      for (const alerts of lists) emit(alerts);
      // A start awaits the permission, the stored trail and the seed before it opens the watch; a
      // zero timeout lets that whole promise chain finish first.
      await settle();
    },
    fix: async (afterMs: number, position: Position) => {
      // The recorder times points by `now`, not by the fix's own timestamp, so the clock must move
      // before the fix is handed over.
      now += afterMs;
      onFix(position);
      await settle();
    },
  };
}

beforeEach(() => setDebugSink(() => undefined));

describe("SosTrailRecorder", () => {
  it("seeds the origin, then records at most every 20 s, and every 120 s when the phone stays within 10 m", async () => {
    const w = world();
    await w.emit([
      alert({ id: "closed", status: "resolved" }),
      alert({ id: "manual", type: "manual" }),
      alert({ id: "sos" }),
    ]);
    expect(w.recorder.currentAlertId).toBe("sos");
    expect(w.written.map((p) => p.alertId)).toEqual(["sos"]);
    await w.fix(5_000, north(50)); // too soon
    await w.fix(20_000, north(3)); // 25 s, 3 m: too close
    await w.fix(0, north(12)); // 25 s, 12 m: written
    await w.fix(130_000, north(14)); // 130 s later, 2 m: written (still phone)
    // The seed at 0 s, the 12 m fix at 25 s and the 14 m fix at 155 s. The last moved just 2 m,
    // but 130 s is past the 120 s limit for a still phone.
    expect(w.written).toHaveLength(3);
    expect(w.recorder.lastPoint?.latitude).toBeCloseTo(north(14).latitude, 9);
    // The same list again changes nothing.
    await w.emit([alert({ id: "sos" })]);
    expect(w.watching()).toBe(1);
  });

  it.each([
    ["a close", {}],
    ["a close the alert marks as under duress", { isDuress: true }],
  ])("the sender's trail ends at %s, and at a sign-out", async (_case, mark) => {
    const w = world();
    await w.emit([alert({ id: "a" })]);
    expect(w.watching()).toBe(1);
    await w.emit([alert({ id: "a", status: "resolved", resolvedAt: new Date(1_000_000), ...mark })]);
    expect(w.recorder.currentAlertId).toBeUndefined();
    expect(w.watching()).toBe(0);
    await w.emit([alert({ id: "b" })]);
    await w.emit(null);
    expect(w.watching()).toBe(0);
  });

  it("an alert that goes and comes back while its start waits is watched once", async () => {
    const w = world();
    // The first start is still waiting for permission when the null stops it. The turn counter
    // goes to 2 for that start, 3 for the null's stop, then 4 and 5 for the second start, so the
    // first finds 2 is no longer current and leaves without opening a watch.
    await w.emit([alert({ id: "a" })], null, [alert({ id: "a" })]);
    expect(w.recorder.currentAlertId).toBe("a");
    expect(w.watching()).toBe(1);
  });

  it("a trail that already has a point records the first fix at once", async () => {
    // With a point already stored nothing is seeded and no last point is set, so the first fix has
    // nothing to be measured against and is written after 1 s and 1 m.
    const w = world([new AlertTrailPoint(new Date(0), new GeoPoint(origin.latitude, origin.longitude))]);
    await w.emit([alert({ id: "sos" })]);
    expect(w.written).toEqual([]);
    await w.fix(1_000, north(1));
    expect(w.written).toHaveLength(1);
  });
});
