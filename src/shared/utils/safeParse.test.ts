/*
 * Pins what the tolerant readers accept and what they give for everything else: a fallback, null,
 * an empty list or the point (0, 0). Most of the tests are tables of inputs and results. The time
 * zone is set before any test runs, because the expected values for texts without a zone depend on
 * it.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint, Timestamp } from "../../../contract/documents/values";
import {
  safeParseDateTime,
  safeParseGeoPoint,
  safeParseInt,
  safeParseNullableDouble,
  safeParseNullableInt,
  safeParseStringList,
} from "./safeParse";

// One hour east of UTC, so local and UTC readings differ.
process.env.TZ = "Africa/Lagos";

describe("safeParseInt / safeParseNullableInt", () => {
  // Columns are the input, the result with fallback 7, and the nullable result. A fractional
  // number is cut toward zero (-3.9 gives -3), but the text "3.5" is refused, since a text may
  // hold only digits and a sign.
  it.each([
    [42, 42, 42],
    [3.9, 3, 3],
    [-3.9, -3, -3],
    [" 17 ", 17, 17],
    ["-8", -8, -8],
    ["3.5", 7, null],
    ["", 7, null],
    ["0x1F", 7, null],
    [null, 7, null],
    [true, 7, null],
    [Number.NaN, 7, null],
    [{}, 7, null],
  ])("%j → %j (fallback 7) / %j", (input, withFallback, nullable) => {
    expect(safeParseInt(input, 7)).toBe(withFallback);
    expect(safeParseNullableInt(input)).toBe(nullable);
  });

  it("falls back to 0 when no fallback is given", () => {
    expect(safeParseInt("abc")).toBe(0);
  });
});

describe("safeParseNullableDouble", () => {
  // The whole text must be a decimal, so "12abc" is not read as 12, and blank text gives null
  // where Number("") would give 0.
  it.each([
    [1.5, 1.5],
    [4, 4],
    ["1e3", 1000],
    [" -2.25 ", -2.25],
    [".5", 0.5],
    ["", null],
    ["  ", null],
    ["12abc", null],
    [true, null],
    [null, null],
  ])("%j → %j", (input, expected) => {
    expect(safeParseNullableDouble(input)).toBe(expected);
  });
});

describe("safeParseStringList", () => {
  // A string is iterable but not an object, and a Map is excluded explicitly, so both give an
  // empty list.
  it.each([
    [
      [1, null, "a", undefined],
      ["1", "a"],
    ],
    [new Set(["x", 2]), ["x", "2"]],
    ["abc", []],
    [{ a: 1 }, []],
    [new Map([["a", 1]]), []],
    [null, []],
    [5, []],
  ])("%j → %j", (input, expected) => {
    expect(safeParseStringList(input)).toEqual(expected);
  });
});

describe("safeParseDateTime", () => {
  // 1,700,000,000 seconds and 500,000,000 nanoseconds make 1,700,000,000,500 ms. Date.UTC counts
  // months from 0, so 2 is March. Local midnight on 5 March is 23:00 UTC on the 4th, hence day 4
  // in the last row.
  it.each([
    ["a timestamp", new Timestamp(1_700_000_000, 500_000_000), 1_700_000_000_500],
    ["epoch milliseconds", 0, 0],
    ["UTC text with fraction", "2024-03-05T10:20:30.123Z", Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ["text with offset", "2024-03-05T10:20:30+01:00", Date.UTC(2024, 2, 5, 9, 20, 30)],
    ["microsecond fraction", "2024-03-05T10:20:30.123456Z", Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ["local text without zone", "2024-03-05T10:20:30", Date.UTC(2024, 2, 5, 9, 20, 30)],
    ["local date only", "2024-03-05", Date.UTC(2024, 2, 4, 23)],
  ])("%s", (_name, input, millis) => {
    expect(safeParseDateTime(input)?.getTime()).toBe(millis);
  });

  it("hands back a time as it is", () => {
    const now = new Date();
    expect(safeParseDateTime(now)).toBe(now);
  });

  // A Date holds at most 8.64e15 ms either side of the epoch, so one more is invalid and reads as
  // null. "2024-13-01" has the right shape but fails the month check.
  it.each([[""], ["yesterday"], ["March 5, 2024"], ["2024-13-01"], [1.5], [null], [{}], [8.64e15 + 1]])(
    "%j → null",
    (input) => {
      expect(safeParseDateTime(input)).toBeNull();
    },
  );
});

describe("safeParseGeoPoint", () => {
  const point = new GeoPoint(6.5, 3.4);
  // A missing coordinate reads as 0 and the other is kept, while one out of range turns the whole
  // point into (0, 0). NaN counts as a number to the reader and is stopped by the range check.
  it.each([
    ["a point", point, [6.5, 3.4]],
    ["a map with text latitude", { latitude: "6.5", longitude: 3.4 }, [6.5, 3.4]],
    ["a map with only a longitude", { longitude: 10 }, [0, 10]],
    ["a latitude out of range", { latitude: 91, longitude: 10 }, [0, 0]],
    ["a longitude out of range", { latitude: 1, longitude: -181 }, [0, 0]],
    ["a non-number latitude", { latitude: Number.NaN, longitude: 1 }, [0, 0]],
    ["a list", [1, 2], [0, 0]],
    ["nothing", null, [0, 0]],
  ])("%s", (_name, input, [lat, lng]) => {
    const parsed = safeParseGeoPoint(input);
    expect(parsed).toBeInstanceOf(GeoPoint);
    expect([parsed.latitude, parsed.longitude]).toEqual([lat, lng]);
  });

  it("returns the same point object it was given", () => {
    expect(safeParseGeoPoint(point)).toBe(point);
  });
});
