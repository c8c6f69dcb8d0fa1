/*
 * Checks an alert's age on both sides of each change of unit. Parts are floored, so 59.999 s still
 * reads "Just now", as does a time 5 minutes ahead of the clock.
 */
import { describe, expect, it } from "vitest";
import { timeAgo } from "./timeAgo";

const NOW = new Date(2026, 5, 1, 12, 0, 0);
const before = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe("how long ago an alert was raised", () => {
  it.each([
    [0, "Just now"],
    [59 * S, "Just now"],
    [59 * S + 999, "Just now"],
    [60 * S, "1m ago"],
    [59 * M + 59 * S, "59m ago"],
    [60 * M, "1h ago"],
    [23 * H + 59 * M, "23h ago"],
    [24 * H, "1d ago"],
    [10 * 24 * H, "10d ago"],
    [-5 * M, "Just now"],
  ])("%d ms before now reads %s", (ms, text) => {
    expect(timeAgo(before(ms), NOW)).toBe(text);
  });
});
