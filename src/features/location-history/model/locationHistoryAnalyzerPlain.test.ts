/*
 * Holds the optimised trail analysis to a slow reference written straight from its rules. Random
 * noisy days go through both, and the kept fixes, anchor positions, stops and total distance must
 * match. In the reference, despiking comes first and feeds both cleaning and stop finding, while
 * distance is summed over the cleaned trail. A threshold changed in the analyser therefore has to
 * be changed here too, or the comparison fails.
 */
import { describe, expect, it } from "vitest";
import type { LocationLogModel } from "../../location";
import { seededRandom } from "../../../../bench/seededRandom";
import { fixAt, idsOf, trailFix } from "../../../testing/trailFixes";
import { cleanTrail, totalDistanceKm } from "./locationHistoryAnalyzerClean";
import { despikeLogs } from "./locationHistoryAnalyzerDespike";
import { fixDistance } from "./locationHistoryAnalyzerDistance";
import { LocationStop } from "./locationStop";
import { extractStops } from "./locationStopExtraction";

// The analyser's steps read plainly, one fix and one distance at a time, to hold the fast version to.

const seconds = (a: LocationLogModel, b: LocationLogModel) =>
  Math.trunc((b.timestamp.getTime() - a.timestamp.getTime()) / 1000);

/**
 * Works in a fixed order: sort, filter, speed gate, two spike passes, then the two ends. Each step
 * sees only what the one before it left, so reordering them changes the result.
 */
function plainDespike(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  if (fixes.length === 0) return [];
  let trail = [...fixes]
    .sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime())
    .filter((f) => !(f.location.latitude === 0 && f.location.longitude === 0))
    .filter((f) => f.accuracy === undefined || f.accuracy <= 30);
  if (trail.length < 2) return trail;
  const gated = [trail[0]!];
  for (const fix of trail.slice(1)) {
    const last = gated[gated.length - 1]!;
    const s = seconds(last, fix);
    // Speed is taken from the last fix kept, so a rejected jump never becomes the reference for
    // the next one. 400 m in 6 s is about 67 m/s and goes; in 9 s it is about 44 m/s and stays.
    // Fixes less than a whole second apart always pass, which also avoids dividing by zero.
    if (!(s >= 1 && fixDistance(last, fix) / s > 50)) gated.push(fix);
  }
  trail = gated;
  if (trail.length < 3) return trail;
  // Removing a spike gives its neighbours new partners, so a second pass can find spikes the first
  // could not.
  for (let pass = 0; pass < 2 && trail.length > 2; pass++) {
    const kept = [trail[0]!];
    for (let i = 1; i < trail.length - 1; i++) {
      // The previous fix is the last one kept in this pass, while the next one is still untested.
      // A spike leaves and comes back: 100 m out and 90 m back to a point 20 m from the start
      // qualifies, since 100 ≥ 1.6 · 20.
      const [prev, cur, next] = [kept[kept.length - 1]!, trail[i]!, trail[i + 1]!];
      const spike =
        seconds(prev, next) <= 7200 &&
        fixDistance(prev, cur) > 35 &&
        fixDistance(cur, next) > 35 &&
        fixDistance(prev, next) <= 60 &&
        fixDistance(prev, cur) >= 1.6 * fixDistance(prev, next);
      if (!spike) kept.push(cur);
    }
    kept.push(trail[trail.length - 1]!);
    trail = kept;
  }
  // The first fix has no predecessor, so it is judged by the two after it: over 80 m from the
  // second while the second and third agree within 60 m.
  if (
    trail.length >= 3 &&
    fixDistance(trail[0]!, trail[1]!) > 80 &&
    fixDistance(trail[1]!, trail[2]!) <= 60
  ) {
    trail = trail.slice(1);
  }
  // Counted after the head may have gone, since that can leave only two fixes and the tail test
  // reads three.
  const n = trail.length;
  // The tail mirrors the head but also needs a speed below 1.2, so a last fix that reports real
  // movement stays. A missing speed counts as 0.
  if (
    n > 2 &&
    fixDistance(trail[n - 2]!, trail[n - 1]!) > 80 &&
    fixDistance(trail[n - 3]!, trail[n - 2]!) <= 60 &&
    (trail[n - 1]!.speed ?? 0) < 1.2
  ) {
    trail = trail.slice(0, -1);
  }
  return trail;
}

/**
 * An even count gives the mean of the middle two: 3, 1, 2, 10 gives 2.5. The input must not be
 * empty; groups always hold at least one fix.
 */
function plainMedian(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
}

function plainClean(fixes: readonly LocationLogModel[]): LocationLogModel[] {
  const trail = plainDespike(fixes);
  if (trail.length <= 1) return trail;
  const anchors: LocationLogModel[] = [];
  let members = [trail[0]!];
  let centre = [trail[0]!.location.latitude, trail[0]!.location.longitude] as [number, number];
  // Ends the current group with one anchor: its last fix, moved to the median latitude and
  // longitude, or left untouched when it is alone.
  const close = () => {
    const last = members[members.length - 1]!;
    anchors.push(
      members.length === 1
        ? last
        : last.movedTo(
            plainMedian(members.map((f) => f.location.latitude)),
            plainMedian(members.map((f) => f.location.longitude)),
          ),
    );
  };
  for (const fix of trail.slice(1)) {
    const { latitude, longitude } = fix.location;
    // The fix is moved to the centre only because the distance helper takes two fixes.
    const near = fixDistance(fix.movedTo(centre[0], centre[1]), fix) <= 60;
    if (near && (fix.speed ?? 0) < 2) {
      members.push(fix);
      const n = members.length;
      // Running mean without a second loop: a centre of 6.0 from one member and a new 6.0002 give
      // 6.0001. It decides membership only; the anchor uses the median.
      centre = [(centre[0] * (n - 1) + latitude) / n, (centre[1] * (n - 1) + longitude) / n];
    } else {
      close();
      members = [fix];
      centre = [latitude, longitude];
    }
  }
  // The last group is still open when the loop ends and would be lost without this.
  close();
  if (anchors.length === 1) return anchors;
  const kept = [anchors[0]!];
  for (const anchor of anchors.slice(1)) {
    const step = fixDistance(kept[kept.length - 1]!, anchor);
    // An accuracy of 20 m asks for a 30 m step; a missing one counts as 12 m, giving 18 m, so the
    // 25 m floor applies. Steps are measured from the last kept anchor, so slow drift adds up
    // until it is far enough.
    const farEnough = step >= Math.max(25, 1.5 * (anchor.accuracy ?? 12));
    if (farEnough || ((anchor.speed ?? 0) >= 1.5 && step >= 12)) kept.push(anchor);
  }
  return kept;
}

function plainStops(fixes: readonly LocationLogModel[]): LocationStop[] {
  const trail = plainDespike(fixes);
  const groups: LocationLogModel[][] = [];
  for (const fix of trail) {
    const group = groups[groups.length - 1];
    const silence = group ? fix.timestamp.getTime() - group.at(-1)!.timestamp.getTime() : 0;
    // Distance is measured from the first fix of the group, so a slow drift cannot stretch a stop
    // without end. Silence is measured from the latest fix.
    if (group && fixDistance(group[0]!, fix) <= 85 && silence <= 15 * 60_000) group.push(fix);
    else groups.push([fix]);
  }
  // Blank texts are trimmed to nothing and skipped, so the last meaningful value wins, or
  // undefined when there is none.
  const lastText = (group: LocationLogModel[], text: (f: LocationLogModel) => string | undefined) =>
    group
      .map((f) => text(f)?.trim())
      .filter((t) => t)
      .at(-1);
  // A group of one fix lasts no time and can never be a stop.
  const stays = groups.filter(
    (group) => group.at(-1)!.timestamp.getTime() - group[0]!.timestamp.getTime() >= 3 * 60_000,
  );
  const stops = stays.map(
    (group) =>
      new LocationStop({
        arrivedAt: group[0]!.timestamp,
        departedAt: group.at(-1)!.timestamp,
        latitude: group.reduce((sum, f) => sum + f.location.latitude, 0) / group.length,
        longitude: group.reduce((sum, f) => sum + f.location.longitude, 0) / group.length,
        address: lastText(group, (f) => f.address),
        batteryStart: group.find((f) => f.batteryLevel !== undefined)?.batteryLevel,
        batteryEnd: group.findLast((f) => f.batteryLevel !== undefined)?.batteryLevel,
        networkStatus: lastText(group, (f) => f.networkStatus),
      }),
  );
  // Groups were built oldest first; stops are returned newest first.
  return stops.reverse();
}

function plainDistanceKm(fixes: readonly LocationLogModel[]): number {
  const trail = plainClean(fixes);
  let metres = 0;
  for (let i = 1; i < trail.length; i++) {
    const leg = fixDistance(trail[i - 1]!, trail[i]!);
    // A leg of 50 km or more adds nothing, though the legs after it still count.
    if (leg < 50_000) metres += leg;
  }
  return metres / 1000;
}

/** A day of stays and moves with the noise stored history has: spikes, 0, 0, bad accuracy, equal times, disorder. */
function noisyDay(random: () => number, count: number): LocationLogModel[] {
  const fixes: LocationLogModel[] = [];
  let [t, north, east, heading, moving] = [0, 0, 0, 0, false];
  for (let i = 0; i < count; i++) {
    if (random() < 0.05) moving = !moving;
    heading += (random() - 0.5) * 1.2;
    // Both ranges straddle the 1.2, 1.5 and 2 speed limits used above.
    const speed = moving ? random() * 4 : random() * 2.2;
    const step = random() < 0.05 ? 0 : Math.floor(random() * 30);
    t += random() < 0.02 ? 2000 + random() * 9000 : step;
    if (moving) {
      north += Math.cos(heading) * speed * step;
      east += Math.sin(heading) * speed * step;
    }
    // One roll decides several things together: from 0.9 up a fix has neither accuracy nor speed.
    // The outliers and 0, 0 positions above 0.95 therefore always pass the accuracy filter and
    // must be caught by the other rules.
    const roll = random();
    const extras = {
      id: `n${i}`,
      ...(roll < 0.8 ? { accuracy: random() * 34 } : {}),
      ...(roll < 0.9 ? { speed } : {}),
      ...(random() < 0.3 ? { batteryLevel: Math.floor(random() * 100) } : {}),
      ...(random() < 0.2 ? { address: random() < 0.3 ? "  " : ` ${i} Marina ` } : {}),
      ...(random() < 0.2 ? { networkStatus: random() < 0.3 ? "" : "4G" } : {}),
    };
    // Up to 20 m either way on each axis; the outliers take four times that, up to 80 m.
    const jitter = () => (random() - 0.5) * 40;
    if (roll > 0.98) fixes.push(fixAt(t, 0, 0, extras));
    else if (roll > 0.95) fixes.push(trailFix(t, north + jitter() * 4, east + jitter() * 4, extras));
    else fixes.push(trailFix(t, north + jitter(), east + jitter(), extras));
  }
  // Stored history mostly comes in order; now and then two fixes arrive swapped.
  for (let i = 1; i < fixes.length; i++) {
    if (random() < 0.03) [fixes[i - 1], fixes[i]] = [fixes[i]!, fixes[i - 1]!];
  }
  return fixes;
}

describe("the analyser against a plain reading of its steps", () => {
  it("agrees on despiking, cleaning, stops and distance for noisy random days", () => {
    const random = seededRandom(21);
    for (let day = 0; day < 60; day++) {
      const fixes = noisyDay(random, 2 + Math.floor(random() * 400));
      expect(idsOf(despikeLogs(fixes))).toEqual(idsOf(plainDespike(fixes)));
      const cleaned = cleanTrail(fixes);
      const plain = plainClean(fixes);
      expect(idsOf(cleaned)).toEqual(idsOf(plain));
      // Matching ids do not prove matching anchors, because the median moves the position, so
      // locations are compared too.
      expect(cleaned.map((f) => f.location)).toEqual(plain.map((f) => f.location));
      expect(extractStops(fixes)).toEqual(plainStops(fixes));
      // Exact equality, so even the rounding of the sum must agree.
      expect(totalDistanceKm(fixes)).toBe(plainDistanceKm(fixes));
    }
  });
});
