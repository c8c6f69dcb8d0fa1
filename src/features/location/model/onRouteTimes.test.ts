/*
 * Checks the countdown texts and numbers for a trip, and the camera that frames its route. Times
 * are built as offsets from one fixed moment, so no result depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { remainingLabel, totalMinutesFor, tripProgress } from "./onRouteTimes";
import { routeCamera } from "./routeCamera";
import { TripWatchModel } from "./tripWatchModel";

const now = new Date(1_800_000_000_000);
const at = (ms: number) => new Date(now.getTime() + ms);
const MIN = 60_000;

describe("the countdown", () => {
  // Partial minutes are dropped: 59 s left is 0 minutes, so the bar is full before the trip is
  // overdue. 200 minutes left of a planned 90 is held at 90, which gives 0.
  it.each([
    [65 * MIN, "1h 5m", 1 - 65 / 90],
    [59_000, "0m", 1],
    [45 * MIN + 30_000, "45m", 0.5],
    [-1000, "Overdue", 1],
    [200 * MIN, "3h 20m", 0],
  ])("with %d ms left it reads %s, the bar at %d", (left, label, progress) => {
    expect(remainingLabel(at(left), now)).toBe(label);
    expect(tripProgress(at(left), now, 90)).toBeCloseTo(progress);
  });

  // 20 hours is cut to 720 minutes, while a past ETA and 30 s both count as 0 minutes and take the
  // default 60.
  it.each([
    [90 * MIN + 30_000, 90],
    [20 * 60 * MIN, 720],
    [-5 * MIN, 60],
    [30_000, 60],
  ])("a trip found %d ms before its ETA is planned as %d minutes", (left, total) => {
    expect(totalMinutesFor(new TripWatchModel("t", "Yaba", at(left), "active"), now)).toBe(total);
  });
});

describe("the route camera", () => {
  const map = { width: 400, height: 800 };
  const lagos = { latitude: 6.5244, longitude: 3.3792 };
  const ikeja = { latitude: 6.6018, longitude: 3.3515 };

  it("with one end known it looks at the destination, else the start, at zoom 15", () => {
    expect(routeCamera(lagos, undefined, map)).toEqual({ centre: lagos, zoom: 15 });
    expect(routeCamera(undefined, ikeja, map)).toEqual({ centre: ikeja, zoom: 15 });
    expect(routeCamera(undefined, undefined, map)).toBeNull();
  });

  it("with both ends it centres between them at a zoom that keeps both inside the margin", () => {
    const camera = routeCamera(lagos, ikeja, map)!;
    expect(camera.centre.latitude).toBeCloseTo((lagos.latitude + ikeja.latitude) / 2);
    // Height in pixels between the ends: their share of the world's height at this zoom, with
    // 1.006 approximating the Mercator stretch near 6.5 degrees.
    const span = 256 * 2 ** camera.zoom * ((ikeja.latitude - lagos.latitude) / 360) * 1.006;
    expect(span).toBeLessThanOrEqual(800 - 144);
    // One zoom level more doubles the span and would overflow the margin, so the zoom is the
    // largest whole one.
    expect(span * 2).toBeGreaterThan(800 - 144);
  });
});
