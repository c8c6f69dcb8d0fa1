/*
 * Checks what the replay map is given to draw and the text lines that go with the replay. One
 * timeline and one list of stops are shared by the map cases, which read a single result of
 * replayOverlays. The text cases build their own samples and times.
 */
import { describe, expect, it } from "vitest";
import { LocationStop } from "../model/locationStop";
import { ReplayTimeline } from "../model/replayTimeline";
import { fixAt, trailFix } from "../../../testing/trailFixes";
import { replayOverlays } from "./locationHistoryReplayOverlays";
import { replayClockWithSeconds, replayInfoLine } from "./locationHistoryReplayTexts";

const T0 = new Date(2026, 2, 4, 9, 0);
/**
 * Fourteen stops, two more than the map circles, so the cut shows.
 */
const stops = Array.from(
  { length: 14 },
  (_, i) => new LocationStop({ latitude: 6.5 + i * 0.01, longitude: 3.4, arrivedAt: T0, departedAt: T0 }),
);
/** Walking, a silence of 20 minutes, walking again. */
const timeline = ReplayTimeline.fromLogs([
  trailFix(0, 0),
  trailFix(60, 60),
  trailFix(1500, 500),
  trailFix(1560, 560),
]);

describe("the replay map", () => {
  const overlays = replayOverlays(
    timeline,
    stops,
    { latLng: { latitude: 6.5, longitude: 3.4 }, time: T0 },
    "Tolu",
  );

  // replayOverlays takes the first twelve entries without sorting, so the caller must pass the
  // newest stops first. The ids count from stay_0 to stay_11 by place in the list.
  it("circles only the newest 12 stops", () => {
    expect(overlays.circles.map((c) => c.id)).toEqual(Array.from({ length: 12 }, (_, i) => `stay_${i}`));
    expect(overlays.circles[0]).toMatchObject({ radiusMetres: 30, strokeWidth: 1 });
  });

  // Each side of the silence has two fixes, the fewest a run needs to be kept as a segment.
  it("draws the runs between silences apart", () => {
    expect(overlays.segments).toHaveLength(2);
  });

  it("marks start, end and the cursor with the person's name and the time", () => {
    expect(overlays.markers.map((m) => [m.id, m.hue, m.title])).toEqual([
      ["replay_start", 120, "Start"],
      ["replay_end", 210, "End"],
      ["replay_cursor", 330, "Tolu"],
    ]);
    // The cursor's snippet carries the date as well as the time, unlike the start and end markers,
    // which show the clock alone.
    expect(overlays.markers[2]!.snippet).toBe("Mar 4, 9:00 AM");
  });
});

describe("the replay's lines", () => {
  // The distance is passed in rather than taken from the sample, and 2.44 rounds to 2.4. A speed
  // of 5 m/s gives 5 * 3.6 = 18 km/h, and battery 54.4 reads as 54%.
  it.each([
    ["a stationary sample", fixAt(0, 6.5, 3.4, { speed: 0.3 }), "2.4 km, Stationary"],
    [
      "a moving sample with battery and network",
      fixAt(0, 6.5, 3.4, { speed: 5, batteryLevel: 54.4, networkStatus: "4G" }),
      "2.4 km, 18 km/h, Bat 54%, 4G",
    ],
  ])("read %s", (_case, fix, line) => {
    const sample = ReplayTimeline.fromLogs([fix]).samples[0]!;
    expect(replayInfoLine(2.44, sample)).toBe(line);
  });

  // A single-digit second is padded, 7 to 07, and noon reads as 12 PM.
  it.each([
    [new Date(2026, 2, 4, 9, 5, 7), "9:05:07 AM"],
    [new Date(2026, 2, 4, 12, 0, 0), "12:00:00 PM"],
  ])("give the clock with seconds", (time, text) => {
    expect(replayClockWithSeconds(time)).toBe(text);
  });
});
