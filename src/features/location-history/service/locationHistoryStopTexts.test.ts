/*
 * Checks the wording and the limits of the stop list's texts: the leg between two stops,
 * coordinates, keys and chips. Stops are placed by metres north of a base position and by minutes
 * after a shared start, so a case's distance and travel time can be read from its numbers.
 */
import { describe, expect, it } from "vitest";
import { LocationStop } from "../model/locationStop";
import { offsetPosition } from "../../../testing/trailFixes";
import { formatCoords, stopChips, stopKey, stopLeg } from "./locationHistoryStopTexts";

const T0 = new Date(2026, 2, 4, 9, 0);
const minutes = (m: number) => new Date(T0.getTime() + m * 60_000);
/**
 * The overrides are spread last, so a case can replace or add any field.
 */
const stop = (north: number, arrived: Date, departed: Date, more: Partial<LocationStop> = {}) =>
  new LocationStop({ ...offsetPosition(north, 0), arrivedAt: arrived, departedAt: departed, ...more });

describe("the leg between two stops", () => {
  const older = stop(0, T0, T0);
  // The speed decides at 12 km/h and the distance at 1.5 km, either one being enough for a drive.
  // 1.5 km in 40 minutes is only 2.25 km/h, yet a drive. Half a minute truncates to 0, so the
  // speed counts as 0 and the time is left out.
  it.each([
    ["30 m apart: no leg", 30, 5, undefined],
    ["40 m in a minute: a walk", 40, 1, "40 m, 1m Walk"],
    ["1.5 km in 40 minutes: a drive by distance", 1500, 40, "1.5 km, 40m Drive"],
    ["1.4 km in 10 minutes (8.4 km/h): a walk", 1400, 10, "1.4 km, 10m Walk"],
    ["1.4 km in 6 minutes (14 km/h): a drive", 1400, 6, "1.4 km, 6m Drive"],
    ["800 m in under a minute: a walk at speed 0", 800, 0.5, "800 m, Walk"],
  ])("%s", (_case, metres, after, text) => {
    // The travel time runs from the older stop's departure to the newer one's arrival; the newer
    // departure, ten minutes later, plays no part.
    expect(stopLeg(stop(metres, minutes(after), minutes(after + 10)), older)?.text).toBe(text);
  });
});

describe("a stop's coordinates", () => {
  // Negative zero passes the `>= 0` test and loses its sign in Math.abs, so it reads as N and E.
  it.each([
    [6.5244, 3.3792, "6.52440° N, 3.37920° E"],
    [-33.86882, -70.6093, "33.86882° S, 70.60930° W"],
    [-0, -0, "0.00000° N, 0.00000° E"],
  ])("%d, %d read %s", (lat, lng, text) => {
    expect(formatCoords(lat, lng)).toBe(text);
  });

  // Both values round to the nearest fourth decimal, 6.52441 down and 3.37919 up, so stops a few
  // metres apart can share a key.
  it("make a key of four decimals", () => {
    expect(stopKey({ latitude: 6.52441, longitude: 3.37919 })).toBe("6.5244,3.3792");
  });
});

describe("a stop's chips", () => {
  // The battery limit includes 15 itself. Offline is matched in any letter case, though the label
  // keeps the spelling it was given.
  it.each([
    ["15 % as low and critical", { batteryEnd: 15 }, [{ label: "Battery 15% (Low)", tone: "critical" }]],
    ["16 % as idle", { batteryEnd: 16 }, [{ label: "Battery 16%", tone: "idle" }]],
    ["offline with attention", { networkStatus: "Offline" }, [{ label: "Offline", tone: "attention" }]],
    ["wifi as idle", { networkStatus: "wifi" }, [{ label: "wifi", tone: "idle" }]],
    ["nothing without readings", {}, []],
  ])("show %s", (_case, more, chips) => {
    expect(stopChips(stop(0, T0, T0, more))).toEqual(chips);
  });
});
