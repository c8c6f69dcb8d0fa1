/*
 * Pins the texts a haven shows for its distance and the directions link built from its
 * coordinates.
 */
import { describe, expect, it } from "vitest";
import { distanceLabel, navigationUrl } from "./safeHaven";

describe("distanceLabel", () => {
  // 999.4 is below the 1000 limit and rounds down; 12345 becomes 12.345 km, cut to one decimal.
  it.each([
    [0, "0 m"],
    [999.4, "999 m"],
    [1000, "1.0 km"],
    [12345, "12.3 km"],
  ])("%d m reads %j", (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });
});

describe("navigationUrl", () => {
  it("gives directions on the maps web host the app is set to", () => {
    expect(navigationUrl(6.4298, -3.5, "https://maps.example.test")).toBe(
      "https://maps.example.test/maps/dir/?api=1&destination=6.4298,-3.5",
    );
  });
});
