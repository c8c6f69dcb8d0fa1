/*
 * Checks that an empty line gives no points and that decoded points are brought into the map's
 * range.
 */
import { describe, expect, it } from "vitest";
import { routePlanLine, toMapPosition } from "./routePlanLine";

describe("routePlanLine", () => {
  it("gives no points for a report without a line", () => {
    expect(routePlanLine("")).toEqual([]);
  });

  // Latitudes stop at the poles while longitudes go round: 190 - 360 = -170. The upper end is
  // excluded, so 180 itself becomes -180.
  it.each([
    [
      { latitude: 6.52441, longitude: 3.3792 },
      { latitude: 6.52441, longitude: 3.3792 },
    ],
    [
      { latitude: 95.1, longitude: 10 },
      { latitude: 90, longitude: 10 },
    ],
    [
      { latitude: -91, longitude: -180 },
      { latitude: -90, longitude: -180 },
    ],
    [
      { latitude: 0, longitude: 180 },
      { latitude: 0, longitude: -180 },
    ],
    [
      { latitude: 0, longitude: 190 },
      { latitude: 0, longitude: -170 },
    ],
    [
      { latitude: 0, longitude: -540 },
      { latitude: 0, longitude: -180 },
    ],
  ])("puts %o on the map at %o", (point, expected) => {
    expect(toMapPosition(point)).toEqual(expected);
  });
});
