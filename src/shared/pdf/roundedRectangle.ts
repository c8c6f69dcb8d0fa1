/** A rounded rectangle as an SVG path whose origin is its top left corner (y grows downwards). */
export function roundedRectangle(width: number, height: number, r: number): string {
  return (
    `M ${r} 0 H ${width - r} Q ${width} 0 ${width} ${r} V ${height - r} Q ${width} ${height} ${width - r} ${height}` +
    ` H ${r} Q 0 ${height} 0 ${height - r} V ${r} Q 0 0 ${r} 0 Z`
  );
}
