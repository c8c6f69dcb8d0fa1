/*
 * Draws an SVG chart whose pixel width follows its container. The first render uses a fallback
 * width; a layout effect then measures the wrapper and stores the result in state, and a changed
 * width makes the geometry helper work out area, curve and points again.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { lineChartShape } from "../../model/securityDashboardChartGeometry";

const HEIGHT = 160;
/** The width drawn at until the chart knows its own. */
const FIRST_WIDTH = 320;

/** A smooth line over the values (0 to 1) with the area under it filled and a dot at every point. */
export function DashboardLineChart({
  values,
  lineColour,
  fillColour,
  label,
}: {
  values: readonly number[];
  lineColour: string;
  fillColour: string;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FIRST_WIDTH);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const measured = Math.floor(element.getBoundingClientRect().width);
      // A box without layout measures 0, and the last usable width then stays. Rounding down,
      // 343.7 to 343, keeps the drawing no wider than its box.
      if (measured > 0) setWidth(measured);
    };
    measure();
    // Without ResizeObserver the chart keeps its first measurement.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const shape = lineChartShape(values, width, HEIGHT);
  return (
    <div ref={box} style={{ width: "100%" }}>
      <svg role="img" aria-label={label} width={width} height={HEIGHT} viewBox={`0 0 ${width} ${HEIGHT}`}>
        {shape.area ? <path d={shape.area} fill={fillColour} /> : null}
        {shape.curve ? (
          <path d={shape.curve} fill="none" stroke={lineColour} strokeWidth={2.5} strokeLinecap="round" />
        ) : null}
        {shape.points.map((point, i) => (
          <circle key={i} data-dot="" cx={point.x} cy={point.y} r={3} fill={lineColour} />
        ))}
      </svg>
    </div>
  );
}
