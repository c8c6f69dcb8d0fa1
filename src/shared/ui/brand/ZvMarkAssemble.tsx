/*
 * Renders a single frame of the mark's assembly and keeps no clock or state, so the caller sets
 * the pace through `progress`. `markAssembleFrame` turns that value into opacity, scale, drop and
 * ring figures, which are applied here to a centred logo with an SVG ring over it. The main
 * figures are also written, rounded, to data attributes.
 */
import { zvColors } from "../../theme/zvTheme";
import { MARK_VIEW_FACTOR, markAssembleFrame } from "./brandMotion";
import { arcPath } from "../arcPath";
import { ZvLogo } from "./ZvLogo";

export interface ZvMarkAssembleProps {
  /** 0..1. */
  progress: number;
  /** The logo's edge in px; the view is 2.214 times as wide. */
  size: number;
}

/** The logo mark assembling itself: it rises and settles, then a thin ring is traced and fades. */
export function ZvMarkAssemble({ progress, size }: ZvMarkAssembleProps) {
  // The outer box keeps this size throughout, so the animation never shifts the layout. For size
  // 56 it is 123.984 wide and the logo sits 33.992 from the left and top.
  const view = size * MARK_VIEW_FACTOR;
  // `drop` is a share of the logo's edge: at progress 0 it is 0.04, or 2.24 px for size 56. The
  // translation stands before the scale in the transform, so the shift itself is not scaled.
  const frame = markAssembleFrame(progress);
  const c = view / 2;
  // The circle inscribed in the square; its stroke may spill half a pixel past the edge.
  const r = c;
  // A full ring needs a circle element, because an SVG arc whose ends coincide draws nothing. The
  // head covers the leading end of the trace: at a sweep of 1 with a head of 0.32 it starts 0.68
  // past the top.
  return (
    <div
      aria-hidden="true"
      style={{ position: "relative", width: view, height: view, flexShrink: 0 }}
      data-opacity={frame.opacity.toFixed(3)}
      data-scale={frame.scale.toFixed(3)}
      data-ring={frame.ring ? frame.ring.opacity.toFixed(3) : "none"}
    >
      <div
        style={{
          position: "absolute",
          left: (view - size) / 2,
          top: (view - size) / 2,
          opacity: frame.opacity,
          transform: `translateY(${frame.drop * size}px) scale(${frame.scale})`,
        }}
      >
        <ZvLogo size={size} />
      </div>
      {frame.ring ? (
        <svg width={view} height={view} style={{ position: "absolute", inset: 0, overflow: "visible" }}>
          {frame.ring.sweep >= Math.PI * 2 - 1e-6 ? (
            <circle
              cx={c}
              cy={c}
              r={r}
              fill="none"
              stroke={zvColors.accent}
              strokeOpacity={frame.ring.opacity}
              strokeWidth={1}
            />
          ) : (
            <path
              d={arcPath(c, c, r, -Math.PI / 2, frame.ring.sweep)}
              fill="none"
              stroke={zvColors.accent}
              strokeOpacity={frame.ring.opacity}
              strokeWidth={1}
              strokeLinecap="round"
            />
          )}
          {frame.ring.head ? (
            <path
              d={arcPath(
                c,
                c,
                r,
                -Math.PI / 2 + frame.ring.sweep - frame.ring.head.sweep,
                frame.ring.head.sweep,
              )}
              fill="none"
              stroke={zvColors.accent}
              strokeOpacity={frame.ring.head.opacity}
              strokeWidth={1.6}
              strokeLinecap="round"
            />
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}
