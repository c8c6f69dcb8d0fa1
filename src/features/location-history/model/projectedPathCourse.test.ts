/*
 * Checks the choice of course: a finite reported heading first, then the bearing from a recent
 * trail fix to the shown position. The fixes are built by bearing and distance from HERE, so the
 * expected course is the opposite bearing: a fix 80 m to the west (270) gives 90.
 */
import { describe, expect, it } from "vitest";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import { guardianCourse, recentTrailOrigin, type TrailFix } from "./projectedPathCourse";

const NOW = new Date("2026-12-27T18:00:00Z");
const HERE = { latitude: 6.5244, longitude: 3.3792 };
/** A fix this many metres from here along the bearing, taken so many minutes ago. */
const fix = (bearing: number, metres: number, minutesAgo: number): TrailFix => ({
  position: TacticalGeodesics.projectForward(HERE.latitude, HERE.longitude, bearing, metres),
  at: new Date(NOW.getTime() - minutesAgo * 60_000),
});

describe("the guardian's course", () => {
  // In the long-stay case the 4 m fix is skipped as too close, and the 30-minute-old one ends the
  // scan before the 300 m fix is reached.
  it.each([
    { why: "the reported heading wins over the trail", heading: 45, trail: [fix(180, 100, 2)], course: 45 },
    {
      why: "without a heading, the way from the trail to here",
      heading: undefined,
      trail: [fix(180, 100, 2)],
      course: 0,
    },
    {
      why: "the newest stored fix being here itself is passed over",
      heading: undefined,
      trail: [fix(270, 200, 4), fix(270, 80, 2), fix(0, 0, 0)],
      course: 90,
    },
    {
      why: "under 15 m of movement says nothing",
      heading: undefined,
      trail: [fix(180, 12, 1), fix(0, 0, 0)],
      course: undefined,
    },
    {
      why: "a walk before a long stay says nothing about where they go now",
      heading: undefined,
      trail: [fix(180, 300, 45), fix(0, 5, 30), fix(90, 4, 0)],
      course: undefined,
    },
    { why: "no trail and no heading", heading: undefined, trail: [], course: undefined },
  ])("$why", ({ heading, trail, course }) => {
    const found = guardianCourse(heading, trail, HERE, NOW);
    // Precision 0 accepts a difference below 0.5 degrees without wrapping at 360, so 359.9 would
    // not match 0.
    if (course === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(course, 0);
  });

  it("takes the newest recent fix far enough behind as the origin", () => {
    const near = fix(270, 40, 1);
    // The 3 m fix is passed over and the scan stops at 40 m, never reaching the older 200 m one.
    expect(recentTrailOrigin([fix(270, 200, 3), near, fix(270, 3, 0)], HERE, NOW)).toEqual(near.position);
  });
});
