/*
 * Pins how typed text or a phone position becomes a point on the map, and how a point is written
 * as an address line. Typed text has three outcomes: a point, a place name or null. Typed numbers
 * and phone positions pass through the same bounding step.
 */
import { describe, expect, it } from "vitest";
import { coordinatesLine, INITIAL_PICKED_POINT, manualEntry, pickedPoint } from "./pickedPoint";

describe("a manual entry in the location picker", () => {
  it.each([
    ["95, 200", { latitude: 90, longitude: -160 }],
    ["6.5244 3.3792", { latitude: 6.5244, longitude: 3.3792 }],
    ["-95,-190", { latitude: -90, longitude: 170 }],
    ["0, 180", { latitude: 0, longitude: -180 }],
    ["0, -180", { latitude: 0, longitude: -180 }],
    ["12, 540", { latitude: 12, longitude: 180 - 360 }],
    [" 6.45, 3.48, Lekki ", { latitude: 6.45, longitude: 3.48 }],
    ["+6.45,, ,3.48", { latitude: 6.45, longitude: 3.48 }],
    [".5, -.25", { latitude: 0.5, longitude: -0.25 }],
    ["1e1, 2E1", { latitude: 10, longitude: 20 }],
  ])("%j places the point at %j", (text, point) => {
    // Latitude stops at the pole while longitude goes round: 200 - 360 = -160. The antimeridian
    // has one form, -180, so 180 and 540 both end there.
    expect(manualEntry(text)).toEqual({ point });
  });

  it.each([
    ["Yaba market", "Yaba market"],
    ["  Yaba market  ", "Yaba market"],
    ["6.45", "6.45"],
    ["6.45, Lekki", "6.45, Lekki"],
    ["Lekki 3.48", "Lekki 3.48"],
    // A number the map cannot place is a name, never a point of NaN or infinity.
    ["NaN, 3", "NaN, 3"],
    ["Infinity, 3", "Infinity, 3"],
    ["1e999, 3", "1e999, 3"],
    ["0x10, 3", "0x10, 3"],
  ])("%j is the place name %j", (text, placeName) => {
    // A lone "6.45" leaves the second part empty, which the decimal pattern refuses; Number("")
    // would give 0. "1e999" fits the pattern but overflows to Infinity, so the finite check
    // rejects it.
    expect(manualEntry(text)).toEqual({ placeName });
  });

  it.each(["", "   ", "\n\t"])("%j asks for nothing", (text) => {
    expect(manualEntry(text)).toBeNull();
  });
});

describe("a position from the phone", () => {
  it.each([
    [6.45, 3.48, { latitude: 6.45, longitude: 3.48 }],
    [91, 181, { latitude: 90, longitude: -179 }],
    [-90.5, -180.5, { latitude: -90, longitude: 179.5 }],
  ])("%d, %d is held to the map at %j", (latitude, longitude, point) => {
    expect(pickedPoint(latitude, longitude)).toEqual(point);
  });
});

describe("the address line of a point without an address", () => {
  it.each([
    [INITIAL_PICKED_POINT, "6.45206, 3.48133"],
    [{ latitude: -90, longitude: -160 }, "-90.00000, -160.00000"],
    [{ latitude: 0.000004, longitude: 12.3456789 }, "0.00000, 12.34568"],
  ])("of %j is %j", (point, line) => {
    // Five decimals are always written, rounded and padded with zeros: 12.3456789 gives 12.34568.
    expect(coordinatesLine(point)).toBe(line);
  });
});
