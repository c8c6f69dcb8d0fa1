/** An SVG arc path on a circle, clockwise from `start` over `sweep` radians. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweepAngle: number): string {
  const end = start + sweepAngle;
  const large = sweepAngle > Math.PI ? 1 : 0;
  return `M${cx + r * Math.cos(start)} ${cy + r * Math.sin(start)}A${r} ${r} 0 ${large} 1 ${
    cx + r * Math.cos(end)
  } ${cy + r * Math.sin(end)}`;
}
