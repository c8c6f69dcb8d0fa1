/*
 * Pins the exact numbers and SVG path strings that lineChartShape and ringSlices return, so a
 * change in rounding, spacing or command order fails here. Inputs are picked so that the expected
 * coordinates come out whole and can be checked by hand.
 */
import { describe, expect, it } from "vitest";
import { lineChartShape, ringSlices } from "./securityDashboardChartGeometry";

describe("the line chart's shape", () => {
  it("draws nothing without values", () => {
    expect(lineChartShape([], 300, 160)).toEqual({ points: [], curve: "", area: "" });
  });

  it("with no report in 14 days is a flat line 8 px above the bottom, edge to edge, with 14 dots", () => {
    // On a height of 160, a value of 0 lands at 160 - 8 - 0 = 152. The Set collapses the 14 equal
    // heights into one, which proves the line flat.
    const shape = lineChartShape(Array<number>(14).fill(0), 260, 160);
    expect(shape.points).toHaveLength(14);
    expect(new Set(shape.points.map((p) => p.y))).toEqual(new Set([152]));
    expect([shape.points[0]!.x, shape.points[13]!.x]).toEqual([0, 260]);
  });

  it("puts 1 at 8 px below the top and joins points with flat-tangent curves", () => {
    // The value 1 lands at 152 - 1 * (160 - 16) = 8. Both control points sit at x = 50, halfway
    // between 0 and 100.
    const shape = lineChartShape([0, 1], 100, 160);
    expect(shape.points).toEqual([
      { x: 0, y: 152 },
      { x: 100, y: 8 },
    ]);
    expect(shape.curve).toBe("M0 152 C50 152 50 8 100 8");
    expect(shape.area).toBe("M0 160 L0 152 C50 152 50 8 100 8 L100 160 Z");
  });
});

describe("the ring chart's slices", () => {
  const colours = ["a", "b"];

  it.each([
    ["no values", []],
    ["values adding up to 0", [0, 0]],
  ])("draws nothing for %s", (_, values) => {
    expect(ringSlices(values, colours, 120)).toEqual([]);
  });

  it("counts 2, 1, 1 make a half from the top clockwise, then two quarters, colours in turn", () => {
    // The count 2 of 4 sweeps exactly half a turn, which is not more than Math.PI, so its
    // large-arc flag stays 0. The third slice wraps round the two colours to "a".
    expect(ringSlices([2, 1, 1], colours, 120)).toEqual([
      { path: "M60 60 L60 0 A60 60 0 0 1 60 120 Z", colour: "a" },
      { path: "M60 60 L60 120 A60 60 0 0 1 0 60 Z", colour: "b" },
      { path: "M60 60 L0 60 A60 60 0 0 1 60 0 Z", colour: "a" },
    ]);
  });

  it("one type alone fills the whole disc", () => {
    expect(ringSlices([5], colours, 120)).toEqual([
      { path: "M60 0 A60 60 0 1 1 60 120 A60 60 0 1 1 60 0 Z", colour: "a" },
    ]);
  });
});
