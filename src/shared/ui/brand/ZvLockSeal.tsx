/*
 * Stacks three layers in one square: a faint radial glow, a thin ring, and the logo mark held at
 * its finished frame. `failed` switches the ring and the spoken label, while the glow and the mark
 * stay the same. The outer element carries the image role and its label, so the layers inside are
 * hidden from assistive technology.
 */
import { withAlpha, zvArgb } from "../../theme/zvTheme";
import { MARK_VIEW_FACTOR } from "./brandMotion";
import { arcPath } from "../arcPath";
import { ZvMarkAssemble } from "./ZvMarkAssemble";

export interface ZvLockSealProps {
  /** The logo's edge (56 on the lock overlay). */
  size: number;
  /** The last unlock attempt failed: the ring turns red and opens at the top. */
  failed: boolean;
}

/**
 * The failed arc runs clockwise from -0.32π to 1.32π, leaving a gap of 0.36π (about 65 degrees)
 * centred on the top at -0.5π.
 */
export function ZvLockSeal({ size, failed }: ZvLockSealProps) {
  const view = size * MARK_VIEW_FACTOR;
  const c = view / 2;
  // Half of the 1 px stroke falls outside the radius, so the 0.5 keeps it within the SVG's edge.
  // For size 56, c is 61.992 and r is 61.492.
  const r = c - 0.5;
  return (
    <div
      role="img"
      aria-label={failed ? "Locked. The last unlock attempt failed." : "Locked"}
      style={{ position: "relative", width: view, height: view, flexShrink: 0 }}
      data-failed={failed}
    >
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          background: `radial-gradient(circle closest-side, ${withAlpha(zvArgb.accent, 0.07)}, ${withAlpha(zvArgb.accent, 0)})`,
        }}
      />
      <svg aria-hidden="true" width={view} height={view} style={{ position: "absolute", inset: 0 }}>
        {failed ? (
          <path
            d={arcPath(c, c, r, -0.32 * Math.PI, 1.64 * Math.PI)}
            fill="none"
            stroke={withAlpha(zvArgb.danger, 0.85)}
            strokeWidth={1}
            strokeLinecap="round"
            data-seal-ring="failed"
          />
        ) : (
          <circle
            cx={c}
            cy={c}
            r={r}
            fill="none"
            stroke={withAlpha(zvArgb.accent, 0.45)}
            strokeWidth={1}
            data-seal-ring="closed"
          />
        )}
      </svg>
      <div aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
        <ZvMarkAssemble progress={1} size={size} />
      </div>
    </div>
  );
}
