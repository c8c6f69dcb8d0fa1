/*
 * Tests the distance helpers and the trail simplification that depends on the same geometry. Known
 * distances and simple segments check the helpers first. The simplifier then meets small trails
 * whose kept fixes can be worked out by hand, followed by larger ones where a plain recursive
 * version supplies the expected ids. Both versions must share the 8 m tolerance and the same
 * choice between equally far fixes.
 */
import { describe, expect, it } from "vitest";
import type { LocationLogModel } from "../../location";
import { idsOf, trailFix } from "../../../testing/trailFixes";
import { seededRandom } from "../../../../bench/seededRandom";
import { distanceMeters, perpendicularDistanceMeters } from "./locationHistoryAnalyzerDistance";
import { simplifyTrail } from "./locationHistoryAnalyzerSimplify";

/** The textbook recursion, to hold the stack-based version to the same answer. */
function recursiveDouglasPeucker(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  if (fixes.length <= 2) return [...fixes];
  // Starting below zero lets the first inner fix win even at distance 0.
  let farthest = -1;
  let split = 0;
  for (let i = 1; i < fixes.length - 1; i++) {
    const d = perpendicularDistanceMeters(fixes[i]!, fixes[0]!, fixes[fixes.length - 1]!);
    // The strict comparison keeps the earliest of equally far fixes; with ≥ the later one would
    // win and the ids would differ.
    if (d > farthest) [farthest, split] = [d, i];
  }
  if (farthest <= 8) return [fixes[0]!, fixes[fixes.length - 1]!];
  const left = recursiveDouglasPeucker(fixes.slice(0, split + 1));
  // The split fix ends the left half and starts the right one, so one copy is dropped.
  return [...left.slice(0, -1), ...recursiveDouglasPeucker(fixes.slice(split))];
}

describe("distances", () => {
  it.each([
    ["one degree of longitude on the equator", [0, 0, 0, 1], 111_194.93],
    ["one degree of latitude", [6, 3, 7, 3], 111_194.93],
    ["Lagos to Abuja", [6.5244, 3.3792, 9.0765, 7.3986], 525_898],
    ["the same point", [6.5, 3.4, 6.5, 3.4], 0],
  ] as const)("%s", (_name, [lat1, lon1, lat2, lon2], metres) => {
    // A precision of -1 allows a difference of just under 5 m. The swapped call below checks that
    // direction does not matter.
    expect(distanceMeters(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, -1);
    expect(distanceMeters(lat2, lon2, lat1, lon1)).toBeCloseTo(metres, -1);
  });

  it.each([
    ["beside the middle of the segment", trailFix(0, 10, 50), 10],
    ["beyond its end, measured to the end", trailFix(0, 0, 130), 30],
    ["before its start, measured to the start", trailFix(0, -40, 0), 40],
  ])("from a fix %s", (_name, p, metres) => {
    expect(perpendicularDistanceMeters(p, trailFix(0, 0, 0), trailFix(0, 0, 100))).toBeCloseTo(metres, 1);
  });

  // A segment without length would mean dividing by zero when looking for the foot point. The
  // offsets 30 and 40 make a 3-4-5 triangle, hence 50 m.
  it("from a fix to a segment of one point is the distance to that point", () => {
    const a = trailFix(0, 0, 0);
    expect(perpendicularDistanceMeters(trailFix(0, 30, 40), a, a)).toBeCloseTo(50, 1);
  });
});

describe("the simplified trail", () => {
  it.each([
    ["no fixes", []],
    ["one fix", [trailFix(0, 0)]],
    ["two fixes", [trailFix(0, 0), trailFix(60, 500)]],
  ])("returns %s as they are, in a new list", (_name, fixes) => {
    const simplified = simplifyTrail(fixes);
    expect(simplified).toEqual(fixes);
    expect(simplified).not.toBe(fixes);
  });

  // The offsets of 7 and 9 m enclose the 8 m tolerance.
  it.each([
    ["three collinear fixes keep their ends", 0, ["a", "c"]],
    ["a middle fix 7 m off the line goes", 7, ["a", "c"]],
    ["a middle fix 9 m off the line stays", 9, ["a", "b", "c"]],
  ])("%s", (_name, off, ids) => {
    const trail = [
      trailFix(0, 0, 0, { id: "a" }),
      trailFix(60, 100, off, { id: "b" }),
      trailFix(120, 200, 0, { id: "c" }),
    ];
    expect(idsOf(simplifyTrail(trail))).toEqual(ids);
  });

  it("keeps every corner of a zig-zag and drops the fixes along its straight legs", () => {
    // Legs are ten fixes long and swing between 0 and 100 m: fix 9 is at 90, fix 10 at 100 and fix
    // 11 at 90, so the turns fall on the multiples of ten.
    const trail = Array.from({ length: 41 }, (_, i) => {
      const leg = Math.floor(i / 10);
      const along = i % 10;
      return trailFix(i * 10, i * 10, leg % 2 === 0 ? along * 10 : 100 - along * 10, { id: `f${i}` });
    });
    expect(idsOf(simplifyTrail(trail))).toEqual(["f0", "f10", "f20", "f30", "f40"]);
  });

  it("keeps the same fixes as the textbook recursion on a zig-zag that splits off one fix at a time", () => {
    const trail = Array.from({ length: 1201 }, (_, i) =>
      trailFix(i, i * 5, i % 2 === 0 ? 0 : 20, { id: `z${i}` }),
    );
    const simplified = simplifyTrail(trail);
    // Makes sure nearly everything is kept, so that the comparison below covers many splits and
    // not two collapsed trails.
    expect(simplified.length).toBeGreaterThan(1150);
    expect(idsOf(simplified)).toEqual(idsOf(recursiveDouglasPeucker(trail)));
  });

  it("keeps the same fixes as the textbook recursion on wandering trails", () => {
    const random = seededRandom(11);
    for (let round = 0; round < 20; round++) {
      let north = 0;
      let east = 0;
      const trail = Array.from({ length: 200 }, (_, i) => {
        // Northward steps run from -9 to 21 m, so the trail advances on average but sometimes
        // doubles back.
        north += (random() - 0.3) * 30;
        east += (random() - 0.5) * 30;
        return trailFix(i * 20, north, east, { id: `w${i}` });
      });
      expect(idsOf(simplifyTrail(trail))).toEqual(idsOf(recursiveDouglasPeucker(trail)));
    }
  });

  it("splits at the earliest of equally far fixes, so of a fix repeated at a corner the first one stays", () => {
    // Both middle fixes lie 20 m off the line. Once the first is the split, the second sits
    // exactly on an end of the remaining range, at distance 0, and is dropped.
    const trail = [
      trailFix(0, 0, 0, { id: "a" }),
      trailFix(60, 100, 20, { id: "corner" }),
      trailFix(61, 100, 20, { id: "again" }),
      trailFix(120, 200, 0, { id: "e" }),
    ];
    expect(idsOf(simplifyTrail(trail))).toEqual(["a", "corner", "e"]);
  });
});
