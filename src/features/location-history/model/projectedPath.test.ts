/*
 * Checks the line and pin drawn ahead of a moving guardian: the distances, the snippet, the look
 * with and without danger, and the inputs that draw nothing. The path cases start from one
 * drawable input and override single fields. Positions are checked by measuring back from the
 * start point, so no projected coordinates are written out.
 */
import { describe, expect, it } from "vitest";
import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import { headingSnippet, projectedDistances, projectedPath, type ProjectedPathInput } from "./projectedPath";

const HERE = { latitude: 6.5244, longitude: 3.3792 };
const metresFromHere = (p: { latitude: number; longitude: number }) =>
  TacticalGeodesics.haversineDistance(HERE.latitude, HERE.longitude, p.latitude, p.longitude);
const bearingFromHere = (p: { latitude: number; longitude: number }) =>
  TacticalGeodesics.bearingBetween(HERE.latitude, HERE.longitude, p.latitude, p.longitude);

/**
 * A speed of 0.3 m/s counts as noise, so this input is laid at 1.35 m/s: 405 m after 300 s and
 * 1,215 m after 900 s.
 */
const walking: ProjectedPathInput = {
  recordId: "g1",
  show: true,
  position: HERE,
  heading: 90,
  speed: 0.3,
  danger: null,
};

describe("projected distances", () => {
  // Each distance is clamped to its own range, 200 to 3,000 m and 600 to 9,000 m. The noise limit
  // is inclusive: 0.5 is replaced by walking pace, 0.6 is used as it is.
  it.each([
    { speed: 0.3, fiveMin: 405, fifteenMin: 1215, why: "noise speed walks at 1.35 m/s" },
    { speed: 0.5, fiveMin: 405, fifteenMin: 1215, why: "0.5 m/s still counts as noise" },
    { speed: 0.6, fiveMin: 200, fifteenMin: 600, why: "180 m and 540 m raised to the minimum" },
    { speed: 2, fiveMin: 600, fifteenMin: 1800, why: "within range" },
    { speed: 20, fiveMin: 3000, fifteenMin: 9000, why: "6 km and 18 km capped" },
  ])("$speed m/s: $fiveMin m and $fifteenMin m ($why)", ({ speed, fiveMin, fifteenMin }) => {
    const d = projectedDistances(speed);
    expect(d.fiveMin).toBeCloseTo(fiveMin, 6);
    expect(d.fifteenMin).toBeCloseTo(fifteenMin, 6);
  });
});

describe("the plain marker's snippet", () => {
  // The snippet shows the pace used, not the reported speed: 1.35 * 3.6 = 4.86 gives 4.9. The
  // distance caps do not touch it, so 20 m/s still reads 72.0. A heading of 359.5 rounds to 360
  // and is not wrapped to 0.
  it.each([
    { heading: 90, speed: 0.3, text: "Heading 90° at 4.9 km/h" },
    { heading: 359.5, speed: 2, text: "Heading 360° at 7.2 km/h" },
    { heading: 44.4, speed: 20, text: "Heading 44° at 72.0 km/h" },
    { heading: 0.5, speed: 1, text: "Heading 1° at 3.6 km/h" },
  ])("heading $heading at $speed m/s reads $text", ({ heading, speed, text }) => {
    expect(headingSnippet(heading, speed)).toBe(text);
  });
});

describe("projected path", () => {
  it("lies due east from the guardian at 405 m and 1,215 m, with a grey dashed line and a pin at 5 minutes", () => {
    const path = projectedPath(walking);
    expect(path).not.toBeNull();
    // The points run outwards: start, 5 minutes, 15 minutes. The pin must sit on the middle one.
    const [from, p5, p15] = path!.line.points;
    expect(from).toEqual(HERE);
    // With 0 digits the match allows under half a metre of difference.
    expect(metresFromHere(p5!)).toBeCloseTo(405, 0);
    expect(metresFromHere(p15!)).toBeCloseTo(1215, 0);
    expect(bearingFromHere(p15!)).toBeCloseTo(90, 0);
    expect(path!.line).toMatchObject({
      id: "ghost_vector_g1",
      color: "#B3B3B3",
      width: 3,
      dashArray: "12 6",
    });
    expect(path!.marker).toEqual({
      id: "proj_5min_g1",
      position: p5,
      hue: 180,
      title: "Projected 5-Min Vector",
      snippet: "Heading 90° at 4.9 km/h",
    });
  });

  // The danger is handed in ready-made; it changes colour, width and the pin's texts, while the
  // distances still depend on speed alone.
  it("turns red and names the zone ahead when a danger lies on the way", () => {
    const path = projectedPath({
      ...walking,
      danger: { zoneName: "Maroko Sand Fill Corridor", distanceText: "320 m" },
    });
    expect(path!.line).toMatchObject({ color: "#DC2626", width: 4 });
    expect(path!.marker).toMatchObject({
      hue: 0,
      title: "DANGER AHEAD IN 5 MINS",
      snippet: "Maroko Sand Fill Corridor (320 m)",
    });
  });

  // Speed 0 needs its own refusal: passed on, it would count as noise and be drawn at walking
  // pace.
  it.each([
    { why: "the switch is off", change: { show: false } },
    { why: "there is no position", change: { position: null } },
    { why: "there is no heading", change: { heading: undefined } },
    { why: "there is no speed", change: { speed: undefined } },
    { why: "the guardian stands still", change: { speed: 0 } },
  ])("is not drawn when $why", ({ change }) => {
    // Each change is laid over an input that does draw, so that one field alone causes the null.
    expect(projectedPath({ ...walking, ...change })).toBeNull();
  });
});
