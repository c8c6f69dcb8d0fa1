/*
 * Pins down how a guardian's position and trail turn into map markers, circles and a line. A fixed
 * position and clock feed two builders, one for the view and one for the whole input, and each
 * test overrides only the fields it is about. Distances are given in metres along a meridian, so
 * each case can be compared directly with the thresholds in the drawing code.
 */
import { describe, expect, it } from "vitest";
import type { MapPosition } from "../../location";
import { accuracyRadius, liveOverlays } from "./liveLocationOverlays";
import type { LiveLocationView } from "./liveLocationView";

const HERE = { latitude: 6.5, longitude: 3.4 };
const NOW = new Date("2026-03-02T10:00:00Z");
/** A point so many metres north of HERE. */
const north = (m: number): MapPosition => ({
  latitude: HERE.latitude + m / 111_195,
  longitude: HERE.longitude,
});

/**
 * The stamp lies 12 seconds before NOW, which is where the live snippet's "12s ago" comes from.
 */
const view = (init: Partial<LiveLocationView> = {}): LiveLocationView => ({
  targetUserId: "ada_uid",
  hasLiveFix: true,
  shownPosition: HERE,
  isLive: true,
  isStale: false,
  stamp: new Date(NOW.getTime() - 12_000),
  batteryPercent: undefined,
  ...init,
});

/**
 * storedPoints follows the cleaned trail's length unless overridden, which matters when cleaning
 * has dropped points.
 */
const draw = (cleanedTrail: MapPosition[], init: Partial<Parameters<typeof liveOverlays>[0]> = {}) =>
  liveOverlays({
    recordId: "rec",
    name: "Ada",
    view: view(),
    accuracy: 12,
    cleanedTrail,
    storedPoints: cleanedTrail.length,
    showTrail: true,
    now: NOW,
    ...init,
  });

/**
 * Sorted, so expectations must list ids alphabetically and do not depend on drawing order.
 */
const ids = (o: ReturnType<typeof liveOverlays>) => [...o.markers, ...o.circles].map((x) => x.id).sort();

describe("the live map's overlays", () => {
  // The values below 8 and above 250 are clamped, a missing one falls back to 15, and 40 passes
  // through.
  it.each([
    [3, 8],
    [900, 250],
    [undefined, 15],
    [40, 40],
  ])("an accuracy of %s m draws a circle of %s m", (accuracy, radius) => {
    expect(accuracyRadius(accuracy)).toBe(radius);
  });

  it.each<[string, Partial<LiveLocationView>, number, string, string]>([
    ["a live position", { isLive: true }, 120, "#A3E635", "Live • Updated 12s ago"],
    ["a stale position", { isLive: false, isStale: true }, 30, "#B3B3B3", "Last known location"],
    ["a last known position", { isLive: false, hasLiveFix: false }, 210, "#B3B3B3", "Last known location"],
  ])("pins %s with its colour and its line", (_case, init, hue, colour, snippet) => {
    const drawn = draw([], { view: view(init) });
    expect(drawn.markers).toEqual([{ id: "guardian_rec", position: HERE, hue, title: "Ada", snippet }]);
    // The suffix 24 is the 0.14 opacity as hex: 0.14 × 255 rounds to 36, which is 0x24.
    expect(drawn.circles[0]).toMatchObject({ id: "accuracy_rec", fillColor: `${colour}24` });
  });

  it("draws a last known position's circle at 15 m, whatever accuracy the record had", () => {
    // The input still carries an accuracy of 12, but without a live fix it is ignored in favour of
    // the default.
    expect(draw([], { view: view({ hasLiveFix: false, isLive: false }) }).circles[0]?.radiusMetres).toBe(15);
  });

  // The last column is the line's length. In the walk, the final point is 30 m off, past the 25 m
  // mark, so the live point makes it 4. In the stay, the live point is 10 m off and not joined,
  // and the span is only 30 m. One cleaned point at 80 m passes the 75 m mark for both joining and
  // span.
  it.each<[string, MapPosition[], number, string[], number]>([
    [
      "a walk of 300 m is a line with its start, joined to the live point",
      [north(-300), north(-150), north(-30)],
      3,
      ["accuracy_rec", "guardian_rec", "trail_start_rec"],
      4,
    ],
    [
      "a trail within 75 m of its start is a stay bubble",
      [north(-40), north(-20), north(-10)],
      3,
      ["accuracy_rec", "guardian_rec", "stay_bubble_rec"],
      0,
    ],
    [
      "a trail cleaned down to one point 80 m off becomes a two-point line",
      [north(-80)],
      5,
      ["accuracy_rec", "guardian_rec", "trail_start_rec"],
      2,
    ],
    [
      "a single stored point draws neither line nor bubble",
      [north(-300)],
      1,
      ["accuracy_rec", "guardian_rec"],
      0,
    ],
  ])("%s", (_case, cleaned, stored, expected, linePoints) => {
    const drawn = draw(cleaned, { storedPoints: stored });
    expect(ids(drawn)).toEqual(expected);
    expect(drawn.trail).toHaveLength(linePoints);
  });

  it("leaves the live point off a line that already ends within 25 m of it", () => {
    // The last point is 20 m away, under the 25 m mark, so the line keeps its own 3 points.
    expect(draw([north(-300), north(-150), north(-20)]).trail).toHaveLength(3);
  });

  it("draws no trail and no stay while the trail is switched off", () => {
    // These points would otherwise draw a line and a start marker, so only the switch can explain
    // their absence.
    expect(ids(draw([north(-300), north(-150)], { showTrail: false }))).toEqual([
      "accuracy_rec",
      "guardian_rec",
    ]);
  });
});
