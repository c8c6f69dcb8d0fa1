import { describe, expect, it } from "vitest";
import { fixAt, offsetPosition, TRAIL_START, trailFix } from "../../../testing/trailFixes";
import { extractStops } from "./locationStopExtraction";

const at = (seconds: number) => new Date(TRAIL_START.getTime() + seconds * 1000);
const spans = (stops: ReturnType<typeof extractStops>) =>
  stops.map((stop) => [stop.arrivedAt.getTime(), stop.departedAt.getTime()]);

describe("stops", () => {
  it("are none for no fixes, nor for fixes that are all noise", () => {
    expect(extractStops([])).toEqual([]);
    expect(extractStops([fixAt(0, 0, 0), trailFix(60, 0, 0, { accuracy: 200 })])).toEqual([]);
  });

  it("are one brief stop for a single fix", () => {
    const [stop, ...rest] = extractStops([trailFix(0, 0, 0, { address: " Marina " })]);
    expect(rest).toEqual([]);
    expect(stop!.arrivedAt).toEqual(stop!.departedAt);
    expect(stop!.durationLabel).toBe("Brief stop (<1m)");
    expect(stop!.address).toBe("Marina");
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
    expect(spans(extractStops(trail))).toEqual([
      [at(1800).getTime(), at(2400).getTime()],
      [at(0).getTime(), at(1200).getTime()],
    ]);
  });

  it("carry the mean position, the last address and network status given, and the first and last battery", () => {
    const trail = [
      trailFix(0, 0, 0, { address: "Broad St", networkStatus: "4G", batteryLevel: 80 }),
      trailFix(600, 10, 30, { address: "  Tinubu Sq ", networkStatus: " wifi " }),
      trailFix(1200, 20, 0, { batteryLevel: 74, networkStatus: "   " }),
      trailFix(1800, 30, 30, { address: "   ", batteryLevel: 71 }),
    ];
    const [stop] = extractStops(trail);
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
    const [stop] = extractStops([trailFix(0, 0, 0, { address: " " }), trailFix(60, 5)]);
    expect(stop).toMatchObject({ address: undefined, networkStatus: undefined, batteryStart: undefined });
    expect(stop!.batteryEnd).toBeUndefined();
  });

  it("come from despiked fixes: a spike does not split a stay in two", () => {
    const trail = [trailFix(0, 0), trailFix(600, 10, 300), trailFix(1200, 10)];
    expect(spans(extractStops(trail))).toEqual([[at(0).getTime(), at(1200).getTime()]]);
  });
});
