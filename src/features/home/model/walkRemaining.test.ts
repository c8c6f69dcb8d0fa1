/*
 * Checks the countdown text and the point from which a walk counts as running. Minutes are not
 * carried into hours, so an hour reads 60:00.
 */
import { describe, expect, it } from "vitest";
import { formatRemaining, walkIsRunning } from "./walkRemaining";

const minutes = (n: number) => n * 60_000;

describe("the walk countdown", () => {
  it.each<[string, number, string]>([
    ["5 minutes 7 seconds", minutes(5) + 7_000, "05:07"],
    ["a fraction of a second below 5 minutes", minutes(5) - 1, "04:59"],
    ["60 minutes", minutes(60), "60:00"],
    ["a timer extended to 70 minutes", minutes(70), "70:00"],
    ["nothing", 0, "00:00"],
    ["a time already passed", -5_000, "00:00"],
  ])("of %s reads %s", (_case, ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });

  // The last whole second still counts: an end 1,000 ms ahead is running, one 500 ms ahead is not.
  it.each<[string, number | null, boolean]>([
    ["no timer", null, false],
    ["0.5 s left", 500, false],
    ["exactly one second left", 1_000, true],
    ["an end already passed", -2_000, false],
    ["15 minutes left", minutes(15), true],
  ])("with %s is running: %s", (_case, left, running) => {
    const now = 1_000_000;
    expect(walkIsRunning(left === null ? null : now + left, now)).toBe(running);
  });
});
