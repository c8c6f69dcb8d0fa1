/*
 * Checks a stay's length in milliseconds and its label on both sides of each change of wording.
 */
import { describe, expect, it } from "vitest";
import { LocationStop } from "./locationStop";

const arrivedAt = new Date("2026-03-02T08:00:00");
const stayOf = (seconds: number) =>
  new LocationStop({
    arrivedAt,
    departedAt: new Date(arrivedAt.getTime() + seconds * 1000),
    latitude: 6.45,
    longitude: 3.39,
  });

describe("a stop's duration", () => {
  // Minutes are cut, not rounded: 45 min 59 s reads 45m. Hours never roll over into days, so 26 h
  // stays "26h".
  it.each([
    [0, "Brief stop (<1m)"],
    [59, "Brief stop (<1m)"],
    [60, "Stayed 1m"],
    [45 * 60 + 59, "Stayed 45m"],
    [59 * 60 + 59, "Stayed 59m"],
    [60 * 60, "Stayed 1h"],
    [61 * 60, "Stayed 1h 1m"],
    [125 * 60, "Stayed 2h 5m"],
    [26 * 60 * 60, "Stayed 26h"],
  ])("of %i s reads %s", (seconds, label) => {
    const stop = stayOf(seconds);
    expect(stop.duration).toBe(seconds * 1000);
    expect(stop.durationLabel).toBe(label);
  });
});
