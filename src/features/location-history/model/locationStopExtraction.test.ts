/*
 * Runs made-up trails, given as seconds and metre offsets from a common start, through the stop
 * and gap extraction. The cases cover what ends a group (distance from its first fix, or a long
 * silence), what is too short to count, and which readings a stop takes from its fixes. Most
 * compare only arrival and departure times, newest stop first.
 */
import { describe, expect, it } from "vitest";
import { fixAt, offsetPosition, TRAIL_START, trailFix } from "../../../testing/trailFixes";
import { dataGaps, extractStops } from "./locationStopExtraction";

const at = (seconds: number) => new Date(TRAIL_START.getTime() + seconds * 1000);
const spans = (stops: ReturnType<typeof extractStops>) =>
  stops.map((stop) => [stop.arrivedAt.getTime(), stop.departedAt.getTime()]);

describe("stops", () => {
  it("are none for no fixes, nor for fixes that are all noise", () => {
    expect(extractStops([])).toEqual([]);
    expect(extractStops([fixAt(0, 0, 0), trailFix(60, 0, 0, { accuracy: 200 })])).toEqual([]);
  });

  // A lone fix arrives and departs at the same instant, and 0 ms is below the three-minute
  // minimum.
  it("are none for a single fix: one fix shows a place passed, not a stay", () => {
    expect(extractStops([trailFix(0, 0, 0, { address: " Marina " })])).toEqual([]);
  });

  it("group fixes within 85 m of the group's first fix, newest first", () => {
    // 160 m is 80 m from the fix before it but 160 m from the group's first fix, so it opens a new stop.
    const trail = [
      trailFix(0, 0),
      trailFix(600, 50),
      trailFix(1200, 80),
      trailFix(1800, 160),
      trailFix(2400, 170),
    ];
    // The fixes are 10 minutes apart, under the 15-minute gap limit, so distance alone splits them
    // here.
    expect(spans(extractStops(trail))).toEqual([
      [at(1800).getTime(), at(2400).getTime()],
      [at(0).getTime(), at(1200).getTime()],
    ]);
  });

  it("carry the mean position, the last address and network status given, and the first and last battery", () => {
    // The last fix's address and the third's network status are only spaces, so the search
    // backwards passes over them and trims the earlier text. Battery is taken from the outer ends,
    // 80 and 71; the 74 between them is not used.
    const trail = [
      trailFix(0, 0, 0, { address: "Broad St", networkStatus: "4G", batteryLevel: 80 }),
      trailFix(600, 10, 30, { address: "  Tinubu Sq ", networkStatus: " wifi " }),
      trailFix(1200, 20, 0, { batteryLevel: 74, networkStatus: "   " }),
      trailFix(1800, 30, 30, { address: "   ", batteryLevel: 71 }),
    ];
    const [stop] = extractStops(trail);
    // The offsets 0, 10, 20, 30 and 0, 30, 0, 30 both average 15.
    const mean = offsetPosition(15, 15);
    expect(stop!.latitude).toBeCloseTo(mean.latitude, 10);
    expect(stop!.longitude).toBeCloseTo(mean.longitude, 10);
    expect(stop).toMatchObject({
      arrivedAt: at(0),
      departedAt: at(1800),
      address: "Tinubu Sq",
      networkStatus: "wifi",
      batteryStart: 80,
      batteryEnd: 71,
    });
    expect(stop!.durationLabel).toBe("Stayed 30m");
  });

  it("leave the address, network status and battery empty when no fix has them", () => {
    // The two fixes span 240 s, long enough to make a stop, so there is one whose empty fields can
    // be checked.
    const [stop] = extractStops([trailFix(0, 0, 0, { address: " " }), trailFix(240, 5)]);
    expect(stop).toMatchObject({ address: undefined, networkStatus: undefined, batteryStart: undefined });
    expect(stop!.batteryEnd).toBeUndefined();
  });

  it("come from despiked fixes: a spike does not split a stay in two", () => {
    // If the 300 m outlier stayed in, each fix would form its own group of 0 s and no stop would
    // be left.
    const trail = [trailFix(0, 0), trailFix(300, 10, 300), trailFix(600, 10)];
    expect(spans(extractStops(trail))).toEqual([[at(0).getTime(), at(600).getTime()]]);
  });

  it("never read a silence in the data as a stay: the fixes either side of it are stays of their own", () => {
    // The two runs lie 10 m apart, well inside the radius, so only the 1,200 s silence, over the
    // limit of 900 s, separates them.
    const trail = [
      ...[0, 60, 120, 180, 240, 300].map((t) => trailFix(t, 0)),
      // Twenty minutes without a fix, then the phone reports again from the same place.
      ...[1500, 1560, 1620, 1680, 1740, 1800].map((t) => trailFix(t, 10)),
    ];
    expect(spans(extractStops(trail))).toEqual([
      [at(1500).getTime(), at(1800).getTime()],
      [at(0).getTime(), at(300).getTime()],
    ]);
    expect(dataGaps(trail).map((gap) => [gap.from.getTime(), gap.to.getTime()])).toEqual([
      [at(300).getTime(), at(1500).getTime()],
    ]);
  });

  it("are none along a steady walk: passing through is not staying", () => {
    // 4 km north at 1.4 m/s, a fix every 20 s.
    const walk = Array.from({ length: 143 }, (_, i) => trailFix(i * 20, i * 28, 0, { speed: 1.4 }));
    expect(extractStops(walk)).toEqual([]);
    expect(dataGaps(walk)).toEqual([]);
  });

  it("keep a stay between two walks", () => {
    // The walk in ends at -228 m and the walk out starts at 228 m, both more than 85 m from the
    // stay at 5 m, so neither lends it a fix and it runs exactly from 400 s to 940 s.
    const walkIn = Array.from({ length: 20 }, (_, i) => trailFix(i * 20, i * 28 - 760));
    const stay = Array.from({ length: 10 }, (_, i) => trailFix(400 + i * 60, 5));
    const walkOut = Array.from({ length: 20 }, (_, i) => trailFix(1000 + i * 20, 228 + i * 28));
    expect(spans(extractStops([...walkIn, ...stay, ...walkOut]))).toEqual([
      [at(400).getTime(), at(940).getTime()],
    ]);
  });
});
