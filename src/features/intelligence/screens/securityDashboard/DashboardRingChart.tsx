import { useId } from "react";
import { RING_HOLE, ringSlices } from "../../model/securityDashboardChartGeometry";

/** A pie of the values with its centre cleared, so it reads as a ring over whatever lies beneath. */
export function DashboardRingChart({
  values,
  colours,
  size,
}: {
  values: readonly number[];
  colours: readonly string[];
  size: number;
}) {
  const hole = useId();
  const slices = ringSlices(values, colours, size);
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <mask id={hole}>
        <rect width={size} height={size} fill="white" />
        <circle cx={size / 2} cy={size / 2} r={(size / 2) * RING_HOLE} fill="black" />
      </mask>
      <g mask={`url(#${hole})`}>
        {slices.map((slice, i) => (
          <path key={i} data-slice="" d={slice.path} fill={slice.colour} />
        ))}
      </g>
    </svg>
  );
}
