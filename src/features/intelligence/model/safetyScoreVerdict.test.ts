/*
 * Pins the score's clamping, its word and its accent together, with cases on both sides of each
 * limit: 90, 75, 50 and 25. The accent must switch exactly where "Getting there" becomes "Strong".
 */
import { describe, expect, it } from "vitest";
import {
  safetyScoreAccented,
  safetyScoreLabel,
  safetyScoreUpdatedLine,
  shownSafetyScore,
} from "./safetyScoreVerdict";

describe("the score beside its word", () => {
  it.each<[number, number, string, boolean]>([
    [140, 100, "Excellent", true],
    [90, 90, "Excellent", true],
    [89, 89, "Strong", true],
    [75, 75, "Strong", true],
    [74, 74, "Getting there", false],
    [50, 50, "Getting there", false],
    [49, 49, "Needs work", false],
    [25, 25, "Needs work", false],
    [24, 24, "At risk", false],
    [-3, 0, "At risk", false],
  ])("%s shows %s, %s, accented: %s", (score, shown, label, accented) => {
    expect(shownSafetyScore(score)).toBe(shown);
    expect(safetyScoreLabel(score)).toBe(label);
    expect(safetyScoreAccented(score)).toBe(accented);
  });

  it.each<[string, Date | undefined, string]>([
    ["a stored time", new Date(Date.UTC(2026, 2, 4, 9, 5)), "Updated at 2026-03-04T09:05"],
    ["no stored time", undefined, "Update time unavailable"],
  ])("with %s the line reads %j", (_, at, line) => {
    // The time is built with Date.UTC and written with toISOString, so the expected text is the
    // same in any time zone. Month index 2 is March.
    expect(safetyScoreUpdatedLine(at, (d) => `at ${d.toISOString().slice(0, 16)}`)).toBe(line);
  });
});
