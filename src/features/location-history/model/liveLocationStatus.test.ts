/*
 * Tests the wording and colours of the live location screen: status, time stamps, ages, battery,
 * telemetry readings and the call row. The functions are pure and take the current time as an
 * argument, so fixed dates give fixed texts. Many rows sit right on a threshold, so moving a limit
 * or swapping a strict comparison for an inclusive one shows up here.
 */
import { describe, expect, it } from "vitest";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import {
  batteryColour,
  batteryIcon,
  formatAge,
  formatLiveStamp,
  freshnessChip,
  liveStatus,
} from "./liveLocationStatus";
import { guardianSubtitle, metricLines, sentence } from "./liveLocationTelemetry";
import { callSubtitle, dialNumber } from "./liveLocationRespond";

describe("the live status bar", () => {
  // All flags start false, so each row names only those that matter. The offline row also sets
  // isLive, which proves that offline wins.
  const states = { isOffline: false, isLive: false, isStale: false, hasPosition: false };
  it.each<[Partial<typeof states>, string, string]>([
    [{ isOffline: true, isLive: true }, "Offline", "darkGrey"],
    [{ isLive: true, hasPosition: true }, "Live now", "lime"],
    [{ isStale: true, hasPosition: true }, "No recent update", "grey"],
    [{ hasPosition: true }, "Last known location", "grey"],
    [{}, "Waiting for GPS", "darkGrey"],
  ])("%o reads %s", (given, label, dot) => {
    expect(liveStatus({ ...states, ...given })).toEqual({ label, dot });
  });

  it("gives today's stamp with seconds and an older one with its day and month", () => {
    // Months count from zero, so 2 is March. These dates are built in local time and the formatter
    // reads local fields, so the result holds in any time zone.
    const now = new Date(2026, 2, 2, 18, 0, 0);
    expect(formatLiveStamp(new Date(2026, 2, 2, 9, 5, 7), now)).toBe("09:05:07");
    expect(formatLiveStamp(new Date(2026, 2, 1, 23, 59, 30), now)).toBe("01 Mar, 23:59");
  });

  // Fractions are cut, not rounded: 9,999 ms is 9 seconds and still "just now", and 7,300,000 ms
  // is 121 minutes, hence 2h. The negative age is a time ahead of the clock.
  it.each([
    [-5_000, "just now"],
    [9_999, "just now"],
    [10_000, "10s ago"],
    [59_999, "59s ago"],
    [60_000, "1m ago"],
    [3_599_000, "59m ago"],
    [7_300_000, "2h ago"],
  ])("dates a pin %s ms old as %s", (ms, age) => {
    const now = new Date("2026-03-02T10:00:00Z");
    expect(formatAge(new Date(now.getTime() - ms), now)).toBe(age);
  });

  // The limits belong to the lower step: 10 is still an alert in red, and 20 is still white.
  it.each<[number | undefined, string | undefined, string]>([
    [9, "alert", "red"],
    [10, "alert", "red"],
    [15, "twoBars", "white"],
    [20, "twoBars", "white"],
    [40, "threeBars", "grey"],
    [55, "fiveBars", "grey"],
    [90, "full", "grey"],
    [undefined, undefined, "grey"],
  ])("a battery at %s %% shows %s in %s", (percent, icon, colour) => {
    // batteryIcon needs a number, so the unknown level is checked for its colour alone, which
    // treats it as 100.
    if (percent !== undefined) expect(batteryIcon(percent)).toBe(icon);
    expect(batteryColour(percent)).toBe(colour);
  });
});

describe("the telemetry panel", () => {
  // Supplies the position and active flag, so a row lists only the readings it is about.
  const live = (fields: Record<string, unknown>) =>
    LiveLocationModel.fromMap({ location: { latitude: 6.5, longitude: 3.4 }, isActive: true, ...fields });
  // Flattens each line to one string and marks its alert flag as "(red)", so order, text and alert
  // are compared together.
  const shown = (lines: ReturnType<typeof metricLines>) =>
    lines.map((l) => `${l.label}: ${l.value}${l.alert ? " (red)" : ""}`);

  it("shows what a guardian without any reading has", () => {
    // With no model there is no battery line at all, while the other readings fall back to resting
    // texts.
    expect(shown(metricLines(null, 0))).toEqual([
      "GPS accuracy: Ready",
      "Movement: Stationary, 0.0 km/h",
      "Trail points: 0 points",
      "Ambient noise: Normal",
    ]);
  });

  // Speeds are in metres per second: 1.2 × 3.6 = 4.32, shown as 4.3 km/h. The expected runtimes
  // match 7.5 minutes per percent, rounded: 15% gives 112.5, shown as 1 hrs 53 mins. The alert
  // here comes from the runtime estimate, so 15% is flagged although batteryColour would give
  // white.
  it.each<[Record<string, unknown>, number, string[]]>([
    [
      { accuracy: 8, speed: 1.2, batteryLevel: 0.09 },
      1,
      [
        "GPS accuracy: ±8.0 m",
        "Movement: Walking, 4.3 km/h",
        "Battery: 9%, ~1 hrs 8 mins left (red)",
        "Trail points: 1 point",
        "Ambient noise: Normal",
      ],
    ],
    [
      { speed: 20, batteryLevel: 0.15 },
      12,
      [
        "GPS accuracy: Ready",
        "Movement: In vehicle, 72.0 km/h",
        "Battery: 15%, ~1 hrs 53 mins left (red)",
        "Trail points: 12 points",
        "Ambient noise: Normal",
      ],
    ],
    [
      { batteryLevel: 0.55 },
      2,
      [
        "GPS accuracy: Ready",
        "Movement: Stationary, 0.0 km/h",
        "Battery: 55%, ~6 hrs 53 mins left",
        "Trail points: 2 points",
        "Ambient noise: Normal",
      ],
    ],
  ])("reads %o", (fields, points, lines) => {
    expect(shown(metricLines(live(fields), points))).toEqual(lines);
  });

  it.each([
    [true, false, "Live", "positive"],
    [false, true, "Stale", "attention"],
    [false, false, "Cached", "idle"],
  ])("names freshness live=%s stale=%s as %s", (isLive, isStale, label, tone) => {
    expect(freshnessChip(isLive, isStale)).toEqual({ label, tone });
  });

  it("names the relationship, with the phone only when one is saved", () => {
    // The stored key "securityAgency" has its own display label, so it is looked up and not merely
    // capitalised.
    expect(guardianSubtitle(new GuardianModel({ id: "g", relationship: "family", phone: "+234 803" }))).toBe(
      "Family, +234 803",
    );
    expect(guardianSubtitle(new GuardianModel({ id: "g", relationship: "securityAgency" }))).toBe("Security");
    expect(sentence("IN VEHICLE")).toBe("In vehicle");
    expect(sentence("")).toBe("");
  });
});

describe("calling a guardian", () => {
  // Text without digits or "+" dials as an empty string but is still shown as saved. Only a blank
  // phone gets the replacement subtitle.
  it.each([
    ["  +234 803-000 0001 ", "+2348030000001", "+234 803-000 0001"],
    ["call me", "", "call me"],
    ["", "", "No phone number saved"],
  ])("a phone saved as %j dials %j and reads %j", (saved, dialled, subtitle) => {
    expect(dialNumber(saved)).toBe(dialled);
    expect(callSubtitle(saved)).toBe(subtitle);
  });
});
