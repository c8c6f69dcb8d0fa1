/*
 * Checks the figures of a trip: the length and destination typed at the start, then the time left
 * and the fill of the bar. ETAs are set in seconds from one fixed now, and the same ETA goes
 * through both time texts to show where they differ.
 */
import { describe, expect, it } from "vitest";
import { customTripMinutes, tripDestination } from "./tripMinutes";
import {
  minutesLeft,
  tripProgress,
  tripQuickActionSubtitle,
  tripRemainingLabel,
  tripRemainingText,
} from "./tripRemaining";

const now = new Date(2026, 5, 1, 12, 0, 0);
const after = (seconds: number) => new Date(now.getTime() + seconds * 1000);

describe("customTripMinutes", () => {
  // "-30" passes as a whole number and is then raised to 15, while "12.5" fails the pattern and
  // falls back to 60.
  it.each([
    ["abc", 60],
    ["5", 15],
    ["1000", 720],
    ["90", 90],
    [" 45 ", 45],
    ["", 60],
    ["12.5", 60],
    ["-30", 15],
  ])("%j gives %i minutes", (text, minutes) => {
    expect(customTripMinutes(text)).toBe(minutes);
  });
});

describe("tripDestination", () => {
  it.each([
    ["", "Destination"],
    ["   ", "Destination"],
    ["  Ikeja  ", "Ikeja"],
  ])("%j is a trip to %j", (text, destination) => {
    expect(tripDestination(text)).toBe(destination);
  });
});

describe("time left of a trip", () => {
  // In the last minute before the ETA the subtitle already says Overdue while the card reads 0m;
  // the card changes only once the ETA is past.
  it.each([
    [59, "Overdue", "0m"],
    [61 * 60, "1h 1m left", "1h 1m"],
    [90 * 60, "1h 30m left", "1h 30m"],
    [45, "Overdue", "0m"],
    [5 * 60 + 30, "5m left", "5m"],
    [-10, "Overdue", "Overdue"],
  ])("%i s before the ETA: subtitle %j, card %j", (seconds, subtitle, card) => {
    expect(tripRemainingText(after(seconds), now)).toBe(subtitle);
    expect(tripRemainingLabel(after(seconds), now)).toBe(card);
  });

  it.each([
    [-30 * 60, 0],
    [59, 0],
    [61 * 60 + 59, 61],
  ])("%i s before the ETA leaves %i whole minutes for the notification", (seconds, minutes) => {
    expect(minutesLeft(after(seconds), now)).toBe(minutes);
  });
});

describe("tripProgress", () => {
  // 90 minutes left of 60 are held to 60, so the bar is empty rather than negative. A planned
  // length of 0 counts as 60, which makes 30 left 0.5.
  it.each([
    [60 * 60, 60, 0],
    [30 * 60, 60, 0.5],
    [-10, 60, 1],
    [90 * 60, 60, 0],
    [30 * 60, 0, 0.5],
  ])("%i s left of %i planned minutes fills %d of the bar", (seconds, total, progress) => {
    expect(tripProgress(after(seconds), now, total)).toBeCloseTo(progress);
  });
});

describe("tripQuickActionSubtitle", () => {
  it("names the running trip and its time left, and offers the presets when none runs", () => {
    expect(tripQuickActionSubtitle({ destinationName: "Ikeja", eta: after(61 * 60) }, now)).toBe(
      "Active: Ikeja (1h 1m left)",
    );
    expect(tripQuickActionSubtitle(null, now)).toBe("Set 30m, 1hr, 2hr, or 5hr arrival timer");
  });
});
