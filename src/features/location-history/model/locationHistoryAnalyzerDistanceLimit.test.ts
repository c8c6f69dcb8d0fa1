/*
 * Checks that the threshold test built on haversine bounds answers exactly as comparing the
 * measured distance would. Degree positions go through one adapter that prepares the radians and
 * cosines, and the verdict is compared with the exact distance function. The cases range from
 * clear distances, through pairs too close to call, to angles where the bounds are not used at
 * all.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../../../bench/seededRandom";
import { distanceMeters, RADIANS_PER_DEGREE } from "./locationHistoryAnalyzerDistance";
import { DistanceLimit } from "./locationHistoryAnalyzerDistanceLimit";

/**
 * The limit takes radians and ready cosines, so this does the conversion that callers in hot loops
 * do once per fix.
 */
const covers = (limit: DistanceLimit, lat1: number, lon1: number, lat2: number, lon2: number) => {
  const [phi1, phi2] = [lat1 * RADIANS_PER_DEGREE, lat2 * RADIANS_PER_DEGREE];
  return limit.covers(
    phi1,
    lon1 * RADIANS_PER_DEGREE,
    Math.cos(phi1),
    phi2,
    lon2 * RADIANS_PER_DEGREE,
    Math.cos(phi2),
  );
};

/** A point `metres` north of the latitude given, on the same meridian. */
const northBy = (lat: number, metres: number) => lat + metres / ((6_371_000 * Math.PI) / 180);

describe("a distance threshold", () => {
  it.each([
    ["a hair inside 60 m", 60, 60 - 1e-6, true],
    ["a hair beyond 60 m", 60, 60 + 1e-6, false],
    ["a millimetre inside 35 m", 35, 35 - 0.001, true],
    ["a millimetre beyond 85 m", 85, 85.001, false],
    ["a kilometre beyond 50 m", 50, 1000, false],
    ["nothing at all", 35, 0, true],
  ])("answers as the exact distance does for %s", (_name, metres, apart, within) => {
    const lat2 = northBy(6.45, apart);
    expect(distanceMeters(6.45, 3.39, lat2, 3.39) <= metres).toBe(within);
    expect(covers(new DistanceLimit(metres), 6.45, 3.39, lat2, 3.39)).toBe(within);
  });

  // The bounds leave a band of about one part in 1e9 of the haversine term undecided, roughly 3e-8
  // m at 60 m. Offsets of 3e-9 m fall inside it and reach the exact measurement.
  it.each([-3e-9, -1e-9, 0, 1e-9, 3e-9])(
    "measures exactly a pair %s m off the threshold, closer than its bounds can tell",
    (off) => {
      for (const metres of [35, 60, 85]) {
        const lat2 = northBy(6.45, metres + off);
        expect(covers(new DistanceLimit(metres), 6.45, 3.39, lat2, 3.39)).toBe(
          distanceMeters(6.45, 3.39, lat2, 3.39) <= metres,
        );
      }
    },
  );

  it.each([
    ["across the date line", [0.5, 179.9999, 0.5, -179.9999]],
    ["near the pole", [89.9999, 10, 89.9999, -170]],
    ["half the world apart", [6.45, 3.39, -6.45, -176.61]],
  ] as const)("measures exactly %s", (_name, [lat1, lon1, lat2, lon2]) => {
    // Each pair differs by about 180° or more in raw longitude, so half the difference exceeds 0.5
    // rad and the bounds are skipped. The first two pairs are really only about 22 m apart, within
    // even the 25 m limit.
    for (const metres of [25, 60, 1000]) {
      expect(covers(new DistanceLimit(metres), lat1, lon1, lat2, lon2)).toBe(
        distanceMeters(lat1, lon1, lat2, lon2) <= metres,
      );
    }
  });

  it("agrees with the exact distance on random pairs around its threshold", () => {
    const random = seededRandom(3);
    const limit = new DistanceLimit(60);
    for (let i = 0; i < 2000; i++) {
      const lat1 = (random() - 0.5) * 160;
      const lon1 = (random() - 0.5) * 360;
      // Each offset is at most 0.001°, about 111 m of latitude, so pairs fall on both sides of 60
      // m.
      const lat2 = lat1 + (random() - 0.5) * 0.002;
      const lon2 = lon1 + (random() - 0.5) * 0.002;
      expect(covers(limit, lat1, lon1, lat2, lon2)).toBe(distanceMeters(lat1, lon1, lat2, lon2) <= 60);
    }
  });
});
