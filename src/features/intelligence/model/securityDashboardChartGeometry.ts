/** A point on a chart, in the chart's pixels (y grows downwards). */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The drawing of the incidents-over-time line: its points, its curve and the area under it. */
export interface LineChartShape {
  readonly points: readonly ChartPoint[];
  /** The curve through the points (an SVG path); empty without points. */
  readonly curve: string;
  /** The curve closed down to the bottom edge; empty without points. */
  readonly area: string;
}

/** Values of 0 sit 8 px above the bottom and values of 1 8 px below the top, so the dots are never clipped. */
const EDGE = 8;

const n = (value: number) => Number(value.toFixed(2));

/**
 * The line through `values` (each 0 to 1) on a w × h area: the first point on the left edge, the last on the
 * right; every step a cubic curve whose control points sit at the horizontal midpoint at the heights of its
 * two ends, so the line is flat at every point and never overshoots a day's count.
 */
export function lineChartShape(values: readonly number[], w: number, h: number): LineChartShape {
  if (values.length === 0) return { points: [], curve: "", area: "" };
  const step = values.length === 1 ? 0 : w / (values.length - 1);
  const points = values.map((value, i) => ({ x: n(i * step), y: n(h - EDGE - value * (h - 2 * EDGE)) }));
  const first = points[0]!;
  const last = points[points.length - 1]!;
  let steps = "";
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1]!;
    const to = points[i]!;
    const mid = n((from.x + to.x) / 2);
    steps += ` C${mid} ${from.y} ${mid} ${to.y} ${to.x} ${to.y}`;
  }
  return {
    points,
    curve: `M${first.x} ${first.y}${steps}`,
    area: `M0 ${h} L${first.x} ${first.y}${steps} L${last.x} ${h} Z`,
  };
}

/** One wedge of the ring chart: an SVG path from the centre, and its colour. */
export interface RingSlice {
  readonly path: string;
  readonly colour: string;
}

/** The part of the radius cleared at the centre, so the pie reads as a ring. */
export const RING_HOLE = 0.55;

/**
 * The wedges of a pie of `size` × `size` pixels: from the top, clockwise, in list order; colours in turn.
 * Nothing when there is nothing to share out.
 */
export function ringSlices(values: readonly number[], colours: readonly string[], size: number): RingSlice[] {
  const total = values.reduce((sum, value) => sum + value, 0);
  if (values.length === 0 || total <= 0 || colours.length === 0) return [];
  const c = size / 2;
  const r = size / 2;
  const at = (angle: number) => `${n(c + r * Math.cos(angle))} ${n(c + r * Math.sin(angle))}`;
  let start = -Math.PI / 2;
  return values.map((value, i) => {
    const sweep = (value / total) * 2 * Math.PI;
    const end = start + sweep;
    // A single slice is the whole disc, which one arc cannot draw: two half arcs do.
    const path =
      value === total
        ? `M${c} ${c - r} A${r} ${r} 0 1 1 ${c} ${c + r} A${r} ${r} 0 1 1 ${c} ${c - r} Z`
        : `M${c} ${c} L${at(start)} A${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(end)} Z`;
    start = end;
    return { path, colour: colours[i % colours.length]! };
  });
}
