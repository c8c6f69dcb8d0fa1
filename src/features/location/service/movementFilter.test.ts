/*
 * Pins down when MovementFilter switches between its two states, how snapshots are worded, and
 * what the distance, battery and speed helpers of TacticalGeodesics return. The filter tests run
 * on a hand-moved clock: fixes go in through add, tick moves the time between them, and the
 * returned snapshot is compared. No real waiting is involved, so the hold can be checked to the
 * millisecond.
 */
import { describe, expect, it } from "vitest";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import { MovementFilter, MovementSnapshot } from "./movementFilter";

/** A point the given metres north of 6.5, 3.4. */
const north = (m: number) => ({ latitude: 6.5 + m / 111_195, longitude: 3.4 });

/**
 * The filter reads now through a closure at each add, so a tick has no effect until the next fix
 * goes in.
 */
function filterAt(start = 0) {
  let now = start;
  const filter = new MovementFilter(() => new Date(now));
  return { filter, tick: (ms: number) => (now += ms) };
}

describe("MovementFilter", () => {
  it("adopts the first reading at once and needs 6 s of the other reading to switch, dated from its first fix", () => {
    const { filter, tick } = filterAt(1_000);
    expect(filter.add({ ...north(0), speed: 0 })).toMatchObject({
      movement: "stationary",
      since: new Date(1_000),
    });
    tick(1_000);
    expect(filter.add({ ...north(0), speed: 2 }).movement).toBe("stationary");
    tick(3_000);
    // One still reading in between starts the count again.
    expect(filter.add({ ...north(0), speed: 0 }).movement).toBe("stationary");
    // The count that matters starts here at 6,000 ms: at 11,999 only 5,999 ms have passed, at
    // 12,000 the hold is met, and the switch is dated back to 6,000.
    tick(1_000);
    filter.add({ ...north(0), speed: 2 });
    tick(5_999);
    expect(filter.add({ ...north(0), speed: 2 }).movement).toBe("stationary");
    tick(1);
    expect(filter.add({ ...north(0), speed: 2 })).toMatchObject({
      movement: "moving",
      since: new Date(6_000),
    });
  });

  it.each([
    ["1.2 m/s", [{ ...north(0), speed: 1.2 }], "moving"],
    ["1.19 m/s near earlier fixes", [north(0), north(3), { ...north(5), speed: 1.19 }], "stationary"],
    ["no speed, three fixes within 12 m", [north(0), north(5), north(10), north(12)], "stationary"],
    ["no speed, one fix 13 m away", [north(0), north(5), north(13), north(0)], "moving"],
  ])("reads %s", (_name, fixes, movement) => {
    const { filter, tick } = filterAt();
    // The whole list arrives at time 0, so a reading that differs from the first is only a
    // candidate until the repeat below. In the 13 m row the window then holds 5, 13, 0 and 0 m,
    // and 13 m is over the radius.
    for (const fix of fixes) filter.add(fix);
    // The same fix again after the hold time: the reading, whatever it is, is then adopted.
    tick(6_000);
    expect(filter.add(fixes.at(-1)!).movement).toBe(movement);
  });

  it.each([
    [1.2, "Moving at 4 km/h"],
    [0.2, "Moving"],
    [undefined, "Moving"],
  ])("labels a speed of %s m/s %j", (speed, label) => {
    expect(new MovementSnapshot("moving", undefined, speed, undefined).label).toBe(label);
  });

  it("labels minutes stationary", () => {
    const since = new Date("2026-01-01T10:00:00Z");
    expect(
      new MovementSnapshot("stationary", undefined, 0, since).labelAt(new Date("2026-01-01T10:03:59Z")),
    ).toBe("Stationary for 3 min");
    expect(new MovementSnapshot("stationary", undefined, 0, undefined).label).toBe("Stationary");
  });
});

describe("TacticalGeodesics", () => {
  it.each([
    [0, 0, 0, 1, 111_195, 90],
    [0, 0, 1, 0, 111_195, 0],
    [6.5244, 3.3792, 9.0765, 7.3986, 525_000, 57],
  ])("from (%s, %s) to (%s, %s): about %s m, bearing %s", (a, b, c, d, metres, bearing) => {
    // A precision of -4 allows 5,000 m either way, and 0 allows half a degree.
    expect(TacticalGeodesics.haversineDistance(a, b, c, d)).toBeCloseTo(metres, -4);
    expect(TacticalGeodesics.bearingBetween(a, b, c, d)).toBeCloseTo(bearing, 0);
  });

  it("projects forward, wrapping past the date line", () => {
    expect(TacticalGeodesics.projectForward(6, 3, 45, 0)).toEqual({ latitude: 6, longitude: 3 });
    // 30 km along the equator is about 0.27 degrees, so 179.9 becomes 180.17, which has to come
    // back as about -179.83.
    const east = TacticalGeodesics.projectForward(0, 179.9, 90, 30_000);
    expect(east.longitude).toBeLessThan(-179.6);
    expect(TacticalGeodesics.haversineDistance(0, 0, 0, 0)).toBe(0);
  });

  it.each([
    [0.5, 50, "~6 hrs 15 mins", false, false],
    [55.4, 55, "~6 hrs 53 mins", false, false],
    [1, 1, "~8 mins", true, true],
    [100, 100, "~12 hrs 30 mins", false, false],
    [8, 8, "~1 hrs", true, true],
    [20, 20, "~2 hrs 30 mins", true, false],
    [21, 21, "~2 hrs 38 mins", false, false],
    [0, undefined, "Unknown", false, false],
  ])("battery level %s", (level, percent, label, low, critical) => {
    // The labels fit 7.5 minutes for each whole percent: 55.4 counts as 55, giving 412.5 minutes,
    // shown as 6 hrs 53 mins. A level of 0.5 is taken as a fraction, but 1 as one percent.
    expect(TacticalGeodesics.batteryPercent(level)).toBe(percent);
    expect(TacticalGeodesics.estimateBatteryRuntime(level)).toEqual({ label, low, critical });
  });

  it.each([
    [0.69, "STATIONARY"],
    [3.89, "IN VEHICLE"],
    [2, "WALKING"],
    [undefined, "STATIONARY"],
  ])("classifies %s m/s as %s", (speed, label) => {
    expect(TacticalGeodesics.classifyMovement(speed).label).toBe(label);
  });
});
