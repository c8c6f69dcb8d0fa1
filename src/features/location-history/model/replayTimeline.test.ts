/*
 * Checks how fixes become a timeline and how that timeline answers questions about an offset.
 * Building sorts the fixes, merges equal times and records silences over 900 s. The lookups then
 * find a sample, a gap or a marker position, with offsets in milliseconds from the first fix. The
 * helpers take seconds, so the expected offsets are a thousand times the numbers given to them.
 */
import { describe, expect, it } from "vitest";
import { fixAt, TRAIL_START, trailFix } from "../../../testing/trailFixes";
import { ReplayTimeline } from "./replayTimeline";

const MINUTE = 60_000;
const at = (seconds: number) => new Date(TRAIL_START.getTime() + seconds * 1000);
const timelineAt = (...seconds: number[]) =>
  ReplayTimeline.fromLogs(seconds.map((s, i) => trailFix(s, i * 100, 0, { id: `s${i}` })));

describe("the replay timeline", () => {
  it("is empty for no fixes, starting and ending now", () => {
    const now = new Date("2026-03-02T10:00:00Z");
    const timeline = ReplayTimeline.fromLogs([], now);
    expect(timeline).toMatchObject({ samples: [], gaps: [], start: now, end: now, length: 0, duration: 0 });
    expect(timeline.segments).toEqual([]);
    expect(() => timeline.sampleAt(0)).toThrow("sampleAt called on an empty ReplayTimeline");
    // positionAt reaches the same index lookup as sampleAt, so its error carries sampleAt's name
    // too.
    expect(() => timeline.positionAt(0)).toThrow("sampleAt called on an empty ReplayTimeline");
  });

  it("orders fixes given in any order and measures offsets from the first", () => {
    const timeline = ReplayTimeline.fromLogs([trailFix(120, 20), trailFix(0, 0), trailFix(60, 10)]);
    expect(timeline.samples.map((sample) => sample.offset)).toEqual([0, MINUTE, 2 * MINUTE]);
    expect(timeline).toMatchObject({
      start: at(0),
      end: at(120),
      duration: 2 * MINUTE,
      gapThreshold: 900_000,
    });
  });

  // Array sort is stable, so fixes of equal time keep their input order and the later one replaces
  // the sample already stored.
  it("keeps one sample for fixes of the same time, with the values of the later one", () => {
    const timeline = ReplayTimeline.fromLogs([
      trailFix(0, 0, 0, { speed: 1, batteryLevel: 80, networkStatus: "4G" }),
      trailFix(0, 50, 0, { speed: 2, batteryLevel: 79, networkStatus: "wifi" }),
    ]);
    expect(timeline.length).toBe(1);
    expect(timeline.samples[0]).toMatchObject({ speed: 2, batteryLevel: 79, networkStatus: "wifi" });
    expect(timeline.samples[0]!.latitude).toBe(trailFix(0, 50).location.latitude);
  });

  // The comparison is strict: 900,000 ms is still continuous and 901,000 ms is a gap. In the last
  // case both silences last 1,940 s.
  it.each([
    ["900 s apart give no gap", [0, 900], []],
    ["901 s apart give one gap", [0, 901], [[0, 901]]],
    [
      "two silences give two gaps in order",
      [0, 60, 2000, 2060, 4000],
      [
        [60, 2000],
        [2060, 4000],
      ],
    ],
  ])("fixes %s", (_name, seconds, gaps) => {
    const timeline = timelineAt(...seconds);
    expect(timeline.gaps).toEqual(
      gaps.map(([from, to]) => ({
        from: at(from!),
        to: at(to!),
        startOffset: from! * 1000,
        endOffset: to! * 1000,
      })),
    );
  });

  // The fix that ends a silence opens the next run, so no position is shared between runs. With 0,
  // 900 and 1801 s the steps are 900 s and 901 s, giving runs of two and one.
  it.each([
    ["one sample", [0], [1]],
    ["fixes at 0, 60, 2000 and 2060 s", [0, 60, 2000, 2060], [2, 2]],
    ["a lone fix after a silence", [0, 60, 2000], [2, 1]],
    ["fixes 900 s apart, then 901 s", [0, 900, 1801], [2, 1]],
  ])("splits the map line of %s at its silences", (_name, seconds, runs) => {
    expect(timelineAt(...seconds).segments.map((run) => run.length)).toEqual(runs);
  });

  // For 119,999 the binary search tries 60,000 and moves up, then tries 120,000 and moves down,
  // leaving high at index 1, the last sample not after the offset.
  it.each([
    ["before the start", -5000, 0],
    ["at the start", 0, 0],
    ["between two samples", 30 * 1000, 0],
    ["exactly on a sample", 60 * 1000, 1],
    ["just before the last", 119_999, 1],
    ["at the end", 120 * 1000, 2],
    ["beyond the end", 999 * 1000, 2],
  ])("finds the sample at or before an offset %s", (_name, offset, index) => {
    const timeline = timelineAt(0, 60, 120);
    expect(timeline.sampleAt(offset)).toBe(timeline.samples[index]);
  });

  // Both ends belong to the gap, which here spans 60,000 to 2,000,000 ms; one millisecond outside
  // either end finds none.
  it.each([
    ["at its start", 60_000, true],
    ["inside it", 500_000, true],
    ["at its end", 2_000_000, true],
    ["before it", 59_999, false],
    ["after it", 2_000_001, false],
  ])("finds the gap for an offset %s", (_name, offset, found) => {
    const timeline = timelineAt(0, 60, 2000, 2060);
    expect(timeline.gapAt(offset)).toBe(found ? timeline.gaps[0] : undefined);
  });

  // At 30,000 of 60,000 ms the fraction is 0.5, so the latitude is 6.4 + 0.2 × 0.5 = 6.5. The
  // sample reported stays the earlier one.
  it("moves the marker on the straight line between two samples", () => {
    const timeline = ReplayTimeline.fromLogs([fixAt(0, 6.4, 3.3), fixAt(60, 6.6, 3.5)]);
    const halfway = timeline.positionAt(30_000);
    expect(halfway.latLng.latitude).toBeCloseTo(6.5, 12);
    expect(halfway.latLng.longitude).toBeCloseTo(3.4, 12);
    expect(halfway).toMatchObject({ isGap: false, gap: undefined, sample: timeline.samples[0] });
  });

  // The gap is looked up before any interpolation, so inside it the marker does not move. At
  // 2,000,000 the index is already that of the later sample while the inclusive gap still matches.
  // Offsets outside the timeline are clamped first: 9,000,000 becomes 2,060,000.
  it.each([
    ["inside a gap holds the earlier sample's place", 1_000_000, 1, true],
    ["at the gap's end stands on the later sample, still in the gap", 2_000_000, 2, true],
    ["before the start stands on the first sample", -10_000, 0, false],
    ["beyond the end stands on the last sample", 9_000_000, 3, false],
  ])("the marker %s", (_name, offset, index, isGap) => {
    const timeline = timelineAt(0, 60, 2000, 2060);
    const position = timeline.positionAt(offset);
    expect(position.latLng).toEqual(timeline.samples[index]!.position);
    expect(position.isGap).toBe(isGap);
    expect(position.gap).toBe(isGap ? timeline.gaps[0] : undefined);
  });

  // Clamping and wrapping happen in the position getter; the sample's own latitude and longitude
  // keep the recorded values.
  it.each([
    ["a latitude beyond the pole is held at 90", 91, 10, { latitude: 90, longitude: 10 }],
    ["a longitude of 190 wraps to -170", 10, 190, { latitude: 10, longitude: -170 }],
    ["a longitude of 180 wraps to -180", 10, 180, { latitude: 10, longitude: -180 }],
  ])("puts a sample on the map: %s", (_name, latitude, longitude, position) => {
    expect(ReplayTimeline.fromLogs([fixAt(0, latitude, longitude)]).samples[0]!.position).toEqual(position);
  });

  // The rate is the duration in seconds over the target, with the target held to 1 to 7200: 7200 /
  // 60 = 120. A single sample has no duration and returns 1 before any division. For one second
  // over 7200 the quotient is about 0.00014, so the floor of 0.001 applies.
  it.each([
    ["a 2-hour timeline in 60 s plays at 120", [0, 7200], 60, 120],
    ["a timeline of one sample plays at 1", [0], 60, 1],
    ["a target of 0 counts as 1 s", [0, 7200], 0, 7200],
    ["a target of 10,000 s counts as 7200 s", [0, 7200], 10_000, 1],
    ["a 1 s timeline stretched over two hours plays no slower than 0.001", [0, 1], 7200, 0.001],
  ])("the rate: %s", (_name, seconds, target, rate) => {
    expect(timelineAt(...seconds).rateForLength(target)).toBeCloseTo(rate, 12);
  });
});
