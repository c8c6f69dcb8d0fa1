/*
 * Pins three texts of the map card: the coordinates, the age of the position and the reason a
 * position could not be read. Each has its own table, with rows on both sides of the points where
 * the wording changes.
 */
import { describe, expect, it } from "vitest";
import { coordinatesText } from "./coordinatesText";
import { fixAgeLabel } from "./fixAgeLabel";
import { locationErrorText } from "./locationErrorText";

describe("the coordinates line", () => {
  // Each part is judged alone: a NaN latitude turns to dashes while the longitude still shows.
  // Zero counts as north and as east.
  it.each([
    [{ latitude: 6.52441, longitude: 3.37919 }, "6.5244° N, 3.3792° E"],
    [{ latitude: 0, longitude: 0 }, "0.0000° N, 0.0000° E"],
    [null, "--° N, --° E"],
    [{ latitude: Number.NaN, longitude: 3.4 }, "--° N, 3.4000° E"],
  ])("%o reads %s", (point, text) => {
    expect(coordinatesText(point)).toBe(text);
  });

  // A minus sign with a fixed "N" put a point south of the equator in the north.
  it.each([
    [{ latitude: -33.86882, longitude: 151.20929 }, "33.8688° S, 151.2093° E"],
    [{ latitude: 40.7128, longitude: -74.006 }, "40.7128° N, 74.0060° W"],
    [{ latitude: -22.9068, longitude: -43.1729 }, "22.9068° S, 43.1729° W"],
  ])("a negative coordinate names its hemisphere without a minus: %o", (point, text) => {
    expect(coordinatesText(point)).toBe(text);
    expect(coordinatesText(point)).not.toContain("-");
  });
});

describe("the age of the shown fix", () => {
  // A fix stamped ahead of the clock has a negative age and reads as live.
  it.each([
    [0, "Live, updated just now"],
    [14_999, "Live, updated just now"],
    [-30_000, "Live, updated just now"],
    [15_000, "Updated 15s ago"],
    [59_000, "Updated 59s ago"],
    [60_000, "Updated 1m ago"],
    [59 * 60_000, "Updated 59m ago"],
    [60 * 60_000, "Updated 1h ago"],
    [5 * 3_600_000 + 59 * 60_000, "Updated 5h ago"],
  ])("%d ms old reads %s", (age, text) => {
    expect(fixAgeLabel(age)).toBe(text);
  });
});

describe("the location error line", () => {
  // An Error's message and a bare string are searched alike. "denied" is looked for before
  // "service", and a text with neither gets the settings hint.
  it.each([
    [new Error("User denied Geolocation"), "Location error: Permission denied"],
    ["Location services are disabled: service off", "Location error: GPS is off"],
    [new Error("Timeout expired"), "Location error: Check settings"],
  ])("%s reads %s", (error, text) => {
    expect(locationErrorText(error)).toBe(text);
  });
});
