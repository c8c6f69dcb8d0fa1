/*
 * Pins down how incidents on the map are grouped, coloured and faded, through the pure functions
 * that decide it. Most cases sit on either side of a threshold, so a shifted limit or a changed
 * rounding rule fails a named case. Times are measured from a fixed instant, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  clusterCellDegrees,
  clusterCountText,
  clusterIncidents,
  shouldCluster,
  type ClusterableIncident,
} from "./incidentClusters";
import { DANGER_ARGB, LIME_ARGB, threatColour, withOpacity, cssColour } from "./incidentClusterColour";
import { newestRecencyOpacity, recencyOpacity } from "./incidentClusterRecency";

/**
 * The id plays no part in the grouping; it lets a test tell which incidents landed in which
 * cluster.
 */
const at = (
  latitude: number,
  longitude: number,
  threatScore = 0,
  id = "",
): ClusterableIncident & { id: string } => ({
  id,
  location: { latitude, longitude },
  threatScore,
});

describe("whether incidents are drawn as clusters", () => {
  // Both conditions must hold: more than 20 incidents, and a zoom below 14.
  it.each([
    { count: 20, zoom: 10, clustered: false },
    { count: 21, zoom: 10, clustered: true },
    { count: 21, zoom: 13.9, clustered: true },
    { count: 21, zoom: 14.0, clustered: false },
    { count: 500, zoom: 14.5, clustered: false },
    { count: 0, zoom: 5, clustered: false },
  ])("$count incidents at zoom $zoom: clustered $clustered", ({ count, zoom, clustered }) => {
    expect(shouldCluster(count, zoom)).toBe(clustered);
  });
});

describe("the grid cell", () => {
  // The size halves with each zoom level from 0.05 at zoom 10: zoom 12 gives 0.05 / 4 = 0.0125,
  // and zoom 5 gives 0.05 × 32 = 1.6. At zoom 16 the formula would give about 0.00078, so the
  // lower limit of 0.001 applies.
  it.each([
    { zoom: 10, degrees: 0.05 },
    { zoom: 12, degrees: 0.0125 },
    { zoom: 13, degrees: 0.00625 },
    { zoom: 5, degrees: 1.6 },
    { zoom: 12.5, degrees: 0.05 / 2 ** 2.5 },
    // The cell stops shrinking at a thousandth of a degree (from about zoom 15.6 on).
    { zoom: 16, degrees: 0.001 },
    { zoom: 18, degrees: 0.001 },
  ])("at zoom $zoom is $degrees°", ({ zoom, degrees }) => {
    expect(clusterCellDegrees(zoom)).toBeCloseTo(degrees, 12);
  });
});

describe("grouping incidents by grid cell", () => {
  it("keeps cells in the order of their first incidents and incidents in list order", () => {
    // At zoom 12, 6.501 / 0.0125 and 6.502 / 0.0125 both floor to row 520, while 6.601 floors to
    // 528. Listing b1 between the two shows that a2 joins the earlier cluster instead of starting
    // a new one.
    const a1 = at(6.501, 3.301, 10, "a1");
    const b1 = at(6.601, 3.301, 10, "b1");
    const a2 = at(6.502, 3.302, 10, "a2");
    const clusters = clusterIncidents([a1, b1, a2], 12);
    expect(clusters.map((c) => c.incidents.map((i) => i.id))).toEqual([["a1", "a2"], ["b1"]]);
  });

  it("centres a cluster on the mean of its positions", () => {
    const [cluster] = clusterIncidents([at(6.501, 3.301), at(6.503, 3.305)], 12);
    expect(cluster?.center.latitude).toBeCloseTo(6.502, 12);
    expect(cluster?.center.longitude).toBeCloseTo(3.303, 12);
  });

  it("keys cells by the floor, so points either side of zero stay apart", () => {
    // Truncation toward zero would put -0.001 and 0.001 in one cell.
    const clusters = clusterIncidents([at(-0.001, -0.001), at(0.001, 0.001)], 12);
    // With cells of 0.0125, -0.001 gives -0.08, which floors to -1, while 0.001 floors to 0.
    expect(clusters).toHaveLength(2);
  });

  // A cell owns its lower edge but not its upper one: 0.05 itself falls in row 4, and a hair less
  // falls in row 3.
  it.each([
    { case: "a cell edge", first: 0.0125 * 4 - 1e-9, second: 0.0125 * 4, cells: 2 },
    { case: "inside one cell", first: 0.0125 * 4 + 1e-9, second: 0.0125 * 5 - 1e-9, cells: 1 },
  ])("at zoom 12, two points across $case make $cells cell(s)", ({ first, second, cells }) => {
    expect(clusterIncidents([at(first, 3.3), at(second, 3.3)], 12)).toHaveLength(cells);
  });

  it("uses the unrounded zoom: at 12.9 the cell is smaller than at 12", () => {
    // At zoom 12 both longitudes fall in column 264. At 12.9 the cell is about 0.0067 and they
    // fall in columns 493 and 494; flooring the zoom to 12 would merge them.
    const pair = [at(6.505, 3.3051), at(6.505, 3.3101)];
    expect(clusterIncidents(pair, 12)).toHaveLength(1);
    expect(clusterIncidents(pair, 12.9)).toHaveLength(2);
  });

  // Centres are brought into range after averaging: latitude is clamped, longitude wraps into -180
  // up to but not including 180, so 190 becomes 190 - 360 = -170.
  it.each([
    { case: "a latitude beyond the pole is held at 90", points: [at(91, 0), at(91, 0)], lat: 90, lng: 0 },
    { case: "a mean longitude of 180 wraps to -180", points: [at(0, 180), at(0, 180)], lat: 0, lng: -180 },
    { case: "a mean longitude of 190 wraps to -170", points: [at(0, 190)], lat: 0, lng: -170 },
    { case: "a mean longitude of -180 stays", points: [at(0, -180)], lat: 0, lng: -180 },
  ])("$case", ({ points, lat, lng }) => {
    const [cluster] = clusterIncidents(points, 5);
    expect(cluster?.center.latitude).toBeCloseTo(lat, 9);
    expect(cluster?.center.longitude).toBeCloseTo(lng, 9);
  });

  it("groups positions far off the globe (a bad record) apart from real ones, and with each other", () => {
    // At this zoom the cell is 0.001, so the bad latitude lands in row 1,000,000,000 and the real
    // one near row 6505. The bad pair comes first in the list, hence the order 2, 1.
    const clusters = clusterIncidents([at(1e6, 5), at(6.505, 3.305), at(1e6, 5)], 16);
    expect(clusters.map((c) => c.incidents.length)).toEqual([2, 1]);
  });

  it("gives each cluster the highest threat score of its incidents", () => {
    // The highest score stands in the middle, so taking the first or the last incident's score
    // would fail.
    const [cluster] = clusterIncidents(
      [at(6.505, 3.305, 79), at(6.5051, 3.3051, 80), at(6.505, 3.305, 12)],
      12,
    );
    expect(cluster?.maxThreatScore).toBe(80);
    expect(threatColour(cluster?.maxThreatScore ?? 0)).toBe(DANGER_ARGB);
  });

  it("returns no clusters for no incidents", () => {
    expect(clusterIncidents([], 12)).toEqual([]);
  });
});

describe("the danger colour", () => {
  it.each([
    { score: 0, colour: LIME_ARGB },
    { score: 79, colour: LIME_ARGB },
    { score: 80, colour: DANGER_ARGB },
    { score: 100, colour: DANGER_ARGB },
  ])("a threat score of $score", ({ score, colour }) => {
    expect(threatColour(score)).toBe(colour);
  });

  // Alpha is rounded to a whole step of 255, which is why the CSS value differs slightly from the
  // input: 0.92 × 255 = 234.6 becomes 235 (0xeb), and 235 / 255 prints as 0.922. The expected
  // numbers are unsigned, so a result left negative by the bit operations would not match.
  it.each([
    { opacity: 1, argb: 0xffa3e635, css: "rgba(163, 230, 53, 1)" },
    { opacity: 0.92, argb: 0xeba3e635, css: "rgba(163, 230, 53, 0.922)" },
    { opacity: 0.5, argb: 0x80a3e635, css: "rgba(163, 230, 53, 0.502)" },
    { opacity: 0, argb: 0x00a3e635, css: "rgba(163, 230, 53, 0)" },
  ])("lime at opacity $opacity", ({ opacity, argb, css }) => {
    expect(withOpacity(LIME_ARGB, opacity)).toBe(argb);
    expect(cssColour(withOpacity(LIME_ARGB, opacity))).toBe(css);
  });
});

describe("the count badge", () => {
  // 99 is the last count written out; from 100 on the text stays the same length.
  it.each([
    { count: 2, text: "2" },
    { count: 99, text: "99" },
    { count: 100, text: "99+" },
    { count: 150, text: "99+" },
  ])("$count incidents read $text", ({ count, text }) => {
    expect(clusterCountText(count)).toBe(text);
  });
});

describe("how strongly a report is drawn by its age", () => {
  const now = new Date("2026-03-02T12:00:00Z");
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  // Ages are cut to whole units before comparing, so 29 minutes 59 seconds counts as 29 and stays
  // below 30, and 71 hours 59 minutes counts as 2 days. A report from the future has a negative
  // age and passes the first check.
  it.each([
    { age: "an hour ahead (a clock ahead of ours)", ms: -HOUR, opacity: 1 },
    { age: "29 minutes", ms: 29 * MINUTE, opacity: 1 },
    { age: "29 minutes 59 seconds", ms: 30 * MINUTE - 1000, opacity: 1 },
    { age: "30 minutes", ms: 30 * MINUTE, opacity: 0.92 },
    { age: "1 hour 59 minutes", ms: 2 * HOUR - MINUTE, opacity: 0.92 },
    { age: "2 hours", ms: 2 * HOUR, opacity: 0.8 },
    { age: "11 hours 59 minutes", ms: 12 * HOUR - MINUTE, opacity: 0.8 },
    { age: "12 hours", ms: 12 * HOUR, opacity: 0.66 },
    { age: "71 hours", ms: 71 * HOUR, opacity: 0.66 },
    { age: "71 hours 59 minutes", ms: 72 * HOUR - MINUTE, opacity: 0.66 },
    { age: "exactly 72 hours", ms: 72 * HOUR, opacity: 0.5 },
    { age: "a month", ms: 30 * 24 * HOUR, opacity: 0.5 },
  ])("$age old: $opacity", ({ ms, opacity }) => {
    expect(recencyOpacity(ago(ms), now)).toBe(opacity);
  });

  it("an unreadable time is drawn as an old one", () => {
    // An invalid date makes the age NaN, every "less than" check on it is false, and the last
    // step, 0.5, is what remains.
    expect(recencyOpacity(new Date(Number.NaN), now)).toBe(0.5);
  });

  it("a cluster takes the opacity of its newest report", () => {
    // The newest report is neither first nor last, so the result cannot come from list order. In
    // the next case 5 hours is the newest age, which falls in the step below 12 hours.
    expect(newestRecencyOpacity([ago(80 * HOUR), ago(5 * MINUTE), ago(3 * HOUR)], now)).toBe(1);
    expect(newestRecencyOpacity([ago(80 * HOUR), ago(5 * HOUR)], now)).toBe(0.8);
  });
});
