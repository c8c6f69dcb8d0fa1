/*
 * Pins the padding to two digits, and that longer numbers are kept whole.
 */
import { describe, expect, it } from "vitest";
import { twoDigits } from "./twoDigits";

describe("twoDigits", () => {
  it.each([
    [0, "00"],
    [7, "07"],
    [12, "12"],
    [2025, "2025"],
  ])("%d → %s", (n, written) => {
    expect(twoDigits(n)).toBe(written);
  });
});
