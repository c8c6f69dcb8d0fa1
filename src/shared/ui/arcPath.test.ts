/*
 * Pins exact path strings, floating-point residue included: the cosine of π/2 comes out near 6e-17
 * rather than 0, so even reordering the arithmetic can fail a case.
 */
import { describe, expect, it } from "vitest";
import { arcPath } from "./arcPath";

describe("arcPath", () => {
  it.each([
    ["a quarter from the right", 0, Math.PI / 2, "M10 0A10 10 0 0 1 6.123233995736766e-16 10"],
    ["half a circle stays a small arc", 0, Math.PI, "M10 0A10 10 0 0 1 -10 1.2246467991473533e-15"],
    [
      "more than half is drawn the long way",
      0,
      1.5 * Math.PI,
      "M10 0A10 10 0 1 1 -1.8369701987210296e-15 -10",
    ],
  ])("%s", (_, start, sweep, path) => {
    expect(arcPath(0, 0, 10, start, sweep)).toBe(path);
  });
});
