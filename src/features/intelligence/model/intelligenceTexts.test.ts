/*
 * Checks the two time texts at ages around the points where the unit or the plural changes, and at
 * both ends of the 24-hour day.
 */
import { describe, expect, it } from "vitest";
import { agoText, clockText } from "./intelligenceTexts";

const now = new Date(2026, 5, 10, 15, 30);
const MIN = 60_000;

describe("the time texts", () => {
  // A future time has a negative age, which is under one minute. Units are truncated: 13 days give
  // floor(13 / 7) = 1 week.
  it.each([
    [-5 * MIN, "just now"],
    [59_000, "just now"],
    [MIN, "1 min ago"],
    [59 * MIN, "59 min ago"],
    [61 * MIN, "1 hr ago"],
    [23 * 60 * MIN, "23 hrs ago"],
    [24 * 60 * MIN, "1 day ago"],
    [6 * 1440 * MIN, "6 days ago"],
    [13 * 1440 * MIN, "1 wk ago"],
    [14 * 1440 * MIN, "2 wks ago"],
  ])("give an age of %i ms as %s", (age, text) => {
    expect(agoText(new Date(now.getTime() - age), now)).toBe(text);
  });

  it.each([
    [new Date(2026, 5, 10, 7, 5), "07:05"],
    [new Date(2026, 5, 10, 23, 59), "23:59"],
    [new Date(2026, 5, 10, 0, 0), "00:00"],
  ])("show %s on the 24-hour clock as %s", (time, text) => {
    expect(clockText(time)).toBe(text);
  });
});
