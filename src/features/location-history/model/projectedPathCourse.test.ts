import { describe, expect, it } from "vitest";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import { guardianCourse, recentTrailOrigin } from "./projectedPathCourse";

const HERE = { latitude: 6.5244, longitude: 3.3792 };
/** A point this many metres from here along the bearing. */
const at = (bearing: number, metres: number) =>
  TacticalGeodesics.projectForward(HERE.latitude, HERE.longitude, bearing, metres);

describe("the guardian's course", () => {
  it.each([
    { why: "the reported heading wins over the trail", heading: 45, trail: [at(180, 100)], course: 45 },
    {
      why: "without a heading, the way from the trail to here",
      heading: undefined,
      trail: [at(180, 100)],
      course: 0,
    },
    {
      why: "the newest stored point being here itself is passed over",
      heading: undefined,
      trail: [at(270, 200), at(270, 80), HERE],
      course: 90,
    },
    {
      why: "under 15 m of movement says nothing",
      heading: undefined,
      trail: [at(180, 12), HERE],
      course: undefined,
    },
    {
      why: "a walk older than the last few points says nothing",
      heading: undefined,
      trail: [at(180, 300), at(0, 5), at(90, 4), HERE],
      course: undefined,
    },
    { why: "no trail and no heading", heading: undefined, trail: [], course: undefined },
  ])("$why", ({ heading, trail, course }) => {
    const found = guardianCourse(heading, trail, HERE);
    if (course === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(course, 0);
  });

  it("takes the trail's newest point far enough behind as the origin", () => {
    const near = at(270, 40);
    expect(recentTrailOrigin([at(270, 200), near, at(270, 3)], HERE)).toEqual(near);
  });
});
