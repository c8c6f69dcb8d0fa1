/*
 * These tests fix the texts a trail shows for distance, time span and last fix, together with the
 * silence limit and the conversion of stored points. Trails are built from local clock times and
 * northward offsets in metres, so each expected label can be worked out by hand. The current time
 * is passed in, which lets the rows sit exactly on a limit or just beside it.
 */
import { describe, expect, it } from "vitest";

import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { AlertTrail, AlertTrailPoint, ageWords } from "./alertTrail";

// Metres north of a fixed origin, along a meridian, so the summed distance is exact.
const DEG_PER_M = 180 / (Math.PI * 6_371_000);
/**
 * Local time rather than UTC, because the labels print local hours and minutes; the expected
 * clocks then hold in any time zone.
 */
const local = (h: number, m: number, s = 0) => new Date(2026, 0, 1, h, m, s);
const point = (at: Date, northMetres = 0, accuracy?: number) =>
  new AlertTrailPoint(at, new GeoPoint(6.5 + northMetres * DEG_PER_M, 3.3), accuracy);
/** A trail whose consecutive points lie the given metres apart. */
const walked = (...legs: number[]) => {
  // Positions accumulate from the origin: legs of 500 and 450.4 put points at 0, 500 and 950.4 m
  // north. The later points share one time, which is harmless because the distance ignores time.
  let north = 0;
  const points = [point(local(10, 0))];
  for (const leg of legs) {
    north += leg;
    points.push(point(local(10, 1), north));
  }
  return new AlertTrail(points);
};

describe("AlertTrail texts", () => {
  // The 20 m limit is tested before rounding, so 19.9 m stays "No movement" although it would
  // round to 20. Kilometres keep one decimal: 42,360 m is 42.36 km and shows as 42.4.
  it.each([
    ["an empty trail", new AlertTrail(), "No movement"],
    ["one point", new AlertTrail([point(local(10, 0))]), "No movement"],
    ["15 m", walked(15), "No movement"],
    ["just under 20 m", walked(19.9), "No movement"],
    ["20.1 m", walked(20.1), "20 m"],
    ["950.4 m in two legs", walked(500, 450.4), "950 m"],
    ["999.4 m", walked(999.4), "999 m"],
    ["1,000 m", walked(1_000), "1.0 km"],
    ["1,234 m", walked(1_234), "1.2 km"],
    ["42.36 km", walked(20_000, 22_360), "42.4 km"],
  ])("distanceLabel of %s", (_, trail, label) => {
    expect(trail.distanceLabel).toBe(label);
  });

  it.each([
    ["an empty trail", [], ""],
    ["one point", [local(9, 5)], "from 09:05"],
    ["two points", [local(10, 0), local(10, 7)], "10:00 – 10:07"],
    ["points across midnight", [local(23, 58), new Date(2026, 0, 2, 0, 4)], "23:58 – 00:04"],
  ])("windowLabel of %s", (_, times, label) => {
    expect(new AlertTrail(times.map((at) => point(at))).windowLabel).toBe(label);
  });

  const newest = local(10, 7);
  const after = (seconds: number) => new Date(newest.getTime() + seconds * 1_000);
  // Silence is cut to whole seconds before the comparison with 90: 89.9 s counts as 89 and still
  // records, 90 s does not. The age is cut down too, so 100 s reads 1m. An accuracy of 7.6 rounds
  // to 8, while 0 is left out. A clock behind the fix gives a silence of 0, not a negative one.
  it.each([
    ["no point", new AlertTrail(), after(0), false, "None"],
    ["30 s after", new AlertTrail([point(newest, 0, 7.6)]), after(30), false, "10:07 ±8 m · still recording"],
    [
      "89.9 s after",
      new AlertTrail([point(newest, 0, 7.6)]),
      after(89.9),
      false,
      "10:07 ±8 m · still recording",
    ],
    ["90 s after", new AlertTrail([point(newest, 0, 7.6)]), after(90), false, "10:07 ±8 m · no fix for 1m"],
    ["100 s after", new AlertTrail([point(newest, 0, 7.6)]), after(100), false, "10:07 ±8 m · no fix for 1m"],
    ["2 h after", new AlertTrail([point(newest, 0, 7.6)]), after(7_200), false, "10:07 ±8 m · no fix for 2h"],
    ["closed", new AlertTrail([point(newest, 0, 7.6)]), after(100), true, "10:07 ±8 m"],
    ["without accuracy", new AlertTrail([point(newest)]), after(10), false, "10:07 · still recording"],
    ["with accuracy 0", new AlertTrail([point(newest, 0, 0)]), after(10), true, "10:07"],
    ["a clock behind the fix", new AlertTrail([point(newest)]), after(-60), false, "10:07 · still recording"],
  ])("lastFixLabel with %s", (_, trail, now, closed, label) => {
    expect(trail.lastFixLabel(now, closed)).toBe(label);
  });

  // Units are cut down, never rounded up: 23 h 59 min stays 23h, and days start at 24 hours.
  it.each([
    [59 * 60, "59m"],
    [60 * 60, "1h"],
    [23 * 3_600 + 59 * 60, "23h"],
    [24 * 3_600, "1d"],
    [0, "0m"],
  ])("ageWords of %i s is %s", (seconds, words) => {
    expect(ageWords(seconds * 1_000)).toBe(words);
  });

  // The limit itself is not yet silent, since the comparison is strict. It is separate from the
  // label's 90 s limit, so at 100 s the label reports no fix while the trail is not silent.
  it("falls silent only after 120 s without a fix, and never when empty", () => {
    const trail = new AlertTrail([point(newest)]);
    expect([trail.isSilentAt(after(120)), trail.isSilentAt(after(121))]).toEqual([false, true]);
    expect(new AlertTrail().isSilentAt(after(10_000))).toBe(false);
    expect(trail.silenceAt(after(-5))).toBe(0);
  });

  it("reads a stored UTC time and gives map coordinates inside their ranges", () => {
    const read = AlertTrailPoint.fromMap({
      recordedAt: "2026-01-01T09:05:00.000Z",
      location: { latitude: 95, longitude: 190 },
    });
    expect(read.recordedAt.getTime()).toBe(Date.UTC(2026, 0, 1, 9, 5));
    // The hour comes from the parsed date because the label shows local time, which differs from
    // the stored UTC hour by the machine's zone.
    expect(new AlertTrail([read]).windowLabel).toBe(
      `from ${String(read.recordedAt.getHours()).padStart(2, "0")}:05`,
    );
    // Latitude 95 is clamped to 90. Longitude wraps instead: 190 + 180 = 370, modulo 360 leaves
    // 10, and minus 180 gives -170.
    expect(read.latLng).toEqual({ latitude: 90, longitude: -170 });
    expect(point(local(10, 0), 0, 5).toMap()).toEqual({
      recordedAt: Timestamp.fromDate(local(10, 0)),
      clientRecordedAt: Timestamp.fromDate(local(10, 0)),
      location: new GeoPoint(6.5, 3.3),
      accuracy: 5,
    });
  });
});
