import { describe, expect, it } from "vitest";
import { clamp } from "./clamp";

describe("clamp", () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    // Bounds that cross: the upper one is kept.
    [30, 24, 20, 20],
    [Number.NaN, 0, 10, Number.NaN],
  ])("%d within [%d, %d] → %d", (value, low, high, held) => {
    expect(clamp(value, low, high)).toBe(held);
  });
});
