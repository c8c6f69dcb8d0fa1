/*
 * Runs small synthetic trails through `cleanTrail` and `totalDistanceKm`, which share the same
 * steps: despiking, collapsing slow clusters to their medians, then thinning. Fixes are placed by
 * seconds and metres from a common start, so expected distances can be worked out by hand. Since
 * despiking runs first, a trail must pass its accuracy, speed and spike tests before it can
 * exercise the later steps.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../../../bench/seededRandom";
import { idsOf, offsetPosition, TRAIL_START, trailFix } from "../../../testing/trailFixes";
import { cleanTrail, totalDistanceKm } from "./locationHistoryAnalyzerClean";

/**
 * The time `seconds` after the trail's start, on the same scale as the first argument of
 * `trailFix`.
 */
const at = (seconds: number) => new Date(TRAIL_START.getTime() + seconds * 1000);

describe("the cleaned trail", () => {
  it("gives nothing for no fixes and a single fix unchanged", () => {
    expect(cleanTrail([])).toEqual([]);
    const only = trailFix(0, 0, 0, { id: "only", speed: 0 });
    expect(cleanTrail([only])).toEqual([only]);
  });

  it("collapses four slow fixes into the medians of their positions at the fourth fix, its other fields kept", () => {
    const cluster = [
      trailFix(0, 0, 5, { id: "a", speed: 0.2 }),
      trailFix(60, 10, 0, { id: "b", speed: 0.1 }),
      trailFix(120, 3, 9, { id: "c" }),
      trailFix(180, 7, 2, { id: "d", speed: 0.4, accuracy: 8, batteryLevel: 41, address: "Broad St" }),
    ];
    const [anchor, ...rest] = cleanTrail(cluster);
    expect(rest).toEqual([]);
    // Each axis has its own median: 0, 3, 7, 10 m north gives (3 + 7) / 2 = 5, and 0, 2, 5, 9 m
    // east gives 3.5. The anchor need not lie on a recorded fix.
    const middle = offsetPosition(5, 3.5);
    expect(anchor!.location.latitude).toBeCloseTo(middle.latitude, 10);
    expect(anchor!.location.longitude).toBeCloseTo(middle.longitude, 10);
    expect(anchor).toMatchObject({ id: "d", timestamp: at(180), speed: 0.4, accuracy: 8, batteryLevel: 41 });
    expect(anchor!.address).toBe("Broad St");
  });

  it("takes the middle value of an odd cluster", () => {
    const cluster = [trailFix(0, 0, 0), trailFix(60, 40, 0), trailFix(120, 10, 0, { id: "last" })];
    const [anchor] = cleanTrail(cluster);
    // The median of 0, 10 and 40 m is 10 m, while the mean would be 16.7 m. The id still comes
    // from the last fix in time.
    expect(anchor!.location.latitude).toBeCloseTo(offsetPosition(10, 0).latitude, 10);
    expect(anchor!.id).toBe("last");
  });

  it("anchors a cluster of any size at the medians its sorted positions give", () => {
    const random = seededRandom(9);
    // Odd and even sizes take different paths through the median. Offsets stay within 15 m on each
    // axis, so no two fixes are more than about 42 m apart and all fall in one cluster.
    for (const size of [2, 5, 6, 17, 40, 41]) {
      const cluster = Array.from({ length: size }, (_, i) =>
        trailFix(i * 30, (random() - 0.5) * 30, (random() - 0.5) * 30, { speed: 0 }),
      );
      const middle = (values: number[]) => {
        const sorted = [...values].sort((a, b) => a - b);
        const half = sorted.length >> 1;
        return sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
      };
      const [anchor, ...rest] = cleanTrail(cluster);
      expect(rest).toEqual([]);
      // Exact equality holds because the in-place selection must find the same middle values as a
      // full sort and average them in the same way.
      expect(anchor!.location.latitude).toBe(middle(cluster.map((fix) => fix.location.latitude)));
      expect(anchor!.location.longitude).toBe(middle(cluster.map((fix) => fix.location.longitude)));
    }
  });

  it.each([
    ["a fix at 2 m/s never joins, however close", 2, "a2"],
    ["a fix at 1.99 m/s joins", 1.99, "near"],
  ])("%s", (_name, speed, anchorId) => {
    const trail = [
      trailFix(0, 0, 0, { id: "a1" }),
      trailFix(60, 2, 0, { id: "a2" }),
      trailFix(61, 3, 0, { id: "near", speed }),
    ];
    // At 2 m/s the last fix opens its own cluster, but its anchor is only 2 m from the first one's
    // median at 1 m, so thinning drops it and `a2` remains. At 1.99 m/s it joins and, as the last
    // fix, gives the anchor its id.
    expect(idsOf(cleanTrail(trail))).toEqual([anchorId]);
  });

  it("measures a cluster from its running centre, so a slow drift stays one cluster", () => {
    // 80 m is beyond 60 m from the first fix but within 60 m of the centre of 0 and 50; 140 m is not.
    const trail = [
      trailFix(0, 0),
      trailFix(60, 50),
      trailFix(120, 80, 0, { id: "c" }),
      trailFix(180, 140, 0, { id: "d" }),
    ];
    const cleaned = cleanTrail(trail);
    // The centre moves from 25 m to 43.3 m once `c` joins, which leaves `d` 96.7 m away in a
    // cluster of its own.
    expect(idsOf(cleaned)).toEqual(["c", "d"]);
    expect(cleaned[0]!.location.latitude).toBeCloseTo(offsetPosition(50, 0).latitude, 10);
  });

  it.each([
    ["a moving fix 10 m on is dropped", 10, ["a"]],
    ["a moving fix 13 m on is kept", 13, ["a", "b"]],
  ])("thinning: %s", (_name, step, ids) => {
    const trail = [trailFix(0, 0, 0, { id: "a", speed: 3 }), trailFix(5, step, 0, { id: "b", speed: 3 })];
    // At 3 m/s the second fix cannot join the first. Both steps are under the general 25 m
    // minimum, so only the 12 m rule for moving fixes can keep it.
    expect(idsOf(cleanTrail(trail))).toEqual(ids);
  });

  it.each([
    ["1.5 m/s is kept", 1.5, ["a", "slow"]],
    ["1.49 m/s is dropped", 1.49, ["a"]],
  ])("thinning: an anchor 13 m on moving at %s", (_name, speed, ids) => {
    // A fast fix 10 m on opens a cluster that a slower fix 16 m on joins: their anchor, at 13 m, has its speed.
    const trail = [
      trailFix(0, 0, 0, { id: "a", speed: 3 }),
      trailFix(5, 10, 0, { id: "fast", speed: 3 }),
      trailFix(9, 16, 0, { id: "slow", speed }),
    ];
    // The anchor lies at the median of 10 and 16 m, short of 25 m, so the speed of its last fix
    // decides; 1.5 m/s itself counts as moving.
    expect(idsOf(cleanTrail(trail))).toEqual(ids);
  });

  it.each([
    ["without accuracy (12 m counts) is kept", undefined, ["c", "far"]],
    ["with accuracy 27 m (40.5 m needed) is kept", 27, ["c", "far"]],
    ["with accuracy 28 m (42 m needed) is dropped", 28, ["c"]],
  ])("thinning: a slow anchor 41 m from the last one kept %s", (_name, accuracy, ids) => {
    // The cluster of 0, 59 and 59 m centres at 39.3 m but anchors at its median, 59 m: 100 m opens a new
    // cluster 60.7 m from the centre, 41 m from the anchor.
    const trail = [
      trailFix(0, 0),
      trailFix(60, 59),
      trailFix(120, 59, 0, { id: "c" }),
      trailFix(180, 100, 0, { id: "far", ...(accuracy === undefined ? {} : { accuracy }) }),
    ];
    // The step must reach the larger of 25 m and 1.5 times the accuracy. Without an accuracy that
    // is 25 m, as 1.5 × 12 is only 18. Both given accuracies are under the 30 m limit, so
    // despiking lets them through.
    expect(idsOf(cleanTrail(trail))).toEqual(ids);
  });
});

describe("the distance travelled", () => {
  it.each([
    ["no fixes", []],
    ["one fix", [trailFix(0, 0)]],
    ["a day at one place", [trailFix(0, 0), trailFix(600, 20), trailFix(1200, 5, 10)]],
  ])("is 0 for %s", (_name, fixes) => {
    // None of these leaves a second anchor to measure a leg to: the last trail collapses into a
    // single cluster.
    expect(totalDistanceKm(fixes)).toBe(0);
  });

  it("sums the legs of the cleaned trail and leaves out a 60 km jump", () => {
    const trail = [
      trailFix(0, 0, 0, { speed: 3 }),
      trailFix(400, 1000, 0, { speed: 3 }),
      trailFix(7600, 61_000, 0, { speed: 3 }),
      trailFix(8000, 62_000, 0, { speed: 3 }),
    ];
    // The jump takes 7200 s, about 8.3 m/s, so the speed gate keeps it and the 50 km leg limit has
    // to leave it out. The two 1 km legs remain.
    expect(totalDistanceKm(trail)).toBeCloseTo(2, 6);
  });

  it("counts a 49 km leg", () => {
    // Just under the 50 km limit, and at about 6.8 m/s well within the speed gate.
    const trail = [trailFix(0, 0, 0, { speed: 3 }), trailFix(7200, 49_000, 0, { speed: 3 })];
    expect(totalDistanceKm(trail)).toBeCloseTo(49, 6);
  });
});
