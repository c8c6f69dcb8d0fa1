/*
 * Checks that scores outside 0 to 100 are held to that range, NaN shows as 0, and the verdict
 * turns at exactly 80.
 */
import { describe, expect, it } from "vitest";
import { shownSafetyScore } from "./shownSafetyScore";

describe("the score the hero card shows", () => {
  it.each<[number, number, string]>([
    [120, 100, "Optimal protection"],
    [-5, 0, "Action needed"],
    [79, 79, "Action needed"],
    [80, 80, "Optimal protection"],
    [Number.NaN, 0, "Action needed"],
  ])("%s shows %s and %s", (score, value, verdict) => {
    expect(shownSafetyScore(score)).toEqual({ value, verdict });
  });
});
