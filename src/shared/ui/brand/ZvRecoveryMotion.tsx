/*
 * Draws the recovery padlock as an SVG, looping it unless reduced motion is asked for. One
 * component chooses the clock value and the other turns it into shapes through `recoveryFrame`, so
 * the picture depends on t alone.
 */
import { useReduceMotion } from "../motion/useReduceMotion";
import { withAlpha, zvArgb, zvDurations } from "../../theme/zvTheme";
import { useLoopClock } from "../motion/useAnimationClock";
import { RECOVERY_STILL_T, recoveryFrame } from "./brandMotion";

const VIEW = 148;

/** The looping padlock of password recovery: the shackle opens, closes and sends out a pulse. */
export function ZvRecoveryMotion() {
  const still = useReduceMotion();
  // Called even when motion is reduced, since React hooks must run in the same order on every
  // render; the second argument carries the choice instead.
  const t = useLoopClock(zvDurations.recoveryMotionPeriod, !still, RECOVERY_STILL_T);
  return <RecoveryFrameView t={still ? RECOVERY_STILL_T : t} />;
}

export function RecoveryFrameView({ t }: { t: number }) {
  // Shapes are laid out in a 120-unit square and scaled to the view, so one unit is 148 / 120,
  // about 1.233 px.
  const u = VIEW / 120;
  const cx = VIEW / 2;
  // Top edge of the lock body, 6 units above the centre: 74 - 7.4 = 66.6.
  const y0 = VIEW / 2 - 6 * u;
  const { shackleAngle, pulse } = recoveryFrame(t);
  const stroke = withAlpha(zvArgb.textSecondary, 0.72);
  const grey = withAlpha(zvArgb.textMuted, 0.85);
  const lx = cx - 17 * u;
  const rx = cx + 17 * u;
  // The legs stand 34 units apart, so the radius of 17 joins them in an exact half circle. The
  // shackle turns about its left leg at the body's top edge, and a negative angle therefore lifts
  // the right leg; at -π/7 that is about 25.7 degrees.
  const shackle = `M${lx} ${y0 + 3 * u}L${lx} ${y0 - 13 * u}A${17 * u} ${17 * u} 0 0 1 ${rx} ${y0 - 13 * u}L${rx} ${
    y0 + 3 * u
  }`;
  return (
    <div role="img" aria-label="Password recovery" style={{ width: VIEW, height: VIEW }} data-t={t}>
      <svg aria-hidden="true" width={VIEW} height={VIEW} viewBox={`0 0 ${VIEW} ${VIEW}`}>
        <path
          d={shackle}
          fill="none"
          stroke={stroke}
          strokeWidth={1.7 * u}
          strokeLinecap="round"
          transform={`rotate(${(shackleAngle * 180) / Math.PI} ${lx} ${y0})`}
          data-shackle-angle={shackleAngle.toFixed(4)}
        />
        <rect
          x={cx - 25 * u}
          y={y0}
          width={50 * u}
          height={40 * u}
          rx={9 * u}
          fill="none"
          stroke={stroke}
          strokeWidth={1.7 * u}
        />
        <circle cx={cx} cy={y0 + 17.6 * u} r={4.2 * u} fill={grey} />
        <line
          x1={cx}
          y1={y0 + 20 * u}
          x2={cx}
          y2={y0 + 25.6 * u}
          stroke={grey}
          strokeWidth={2.2 * u}
          strokeLinecap="round"
        />
        {pulse ? (
          <circle
            cx={cx}
            cy={y0 + 12 * u}
            r={pulse.radius * u}
            fill="none"
            stroke={withAlpha(0xffffffff, pulse.opacity)}
            strokeWidth={1.2 * u}
            data-pulse=""
          />
        ) : null}
      </svg>
    </div>
  );
}
