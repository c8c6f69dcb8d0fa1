import { useReduceMotion } from "./motion/useReduceMotion";
import { zvColors } from "../theme/zvTheme";
import styles from "./ZVProgress.module.css";

export interface ZVSpinnerProps {
  /** Edge in px (20 in buttons and the inline loading state). */
  size?: number;
  strokeWidth?: number;
  /** CSS colour of the arc; the accent by default. */
  color?: string;
  /** CSS colour of the full circle under the arc; `border` by default. */
  trackColor?: string;
  /** Spoken label; without one the spinner is decoration for a labelled parent. */
  label?: string;
}

/**
 * The circular progress indicator. It turns also under reduced motion, where it draws a fixed
 * three-quarter arc instead of one that grows and shrinks.
 */
export function ZVSpinner({
  size = 20,
  strokeWidth = 2,
  color,
  trackColor = zvColors.border,
  label,
}: ZVSpinnerProps) {
  const reduced = useReduceMotion();
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  const a11y = label ? { role: "progressbar", "aria-label": label } : { "aria-hidden": true as const };
  return (
    <span
      {...a11y}
      className={`${styles.spinner} ${reduced ? styles.reduced : ""}`}
      style={{ width: size, height: size, ...(color ? { color } : {}) }}
    >
      <svg className={styles.spinnerSvg} width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle cx={c} cy={c} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
        <circle
          className={styles.spinnerArc}
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          pathLength={100}
          strokeDasharray={reduced ? "75 100" : undefined}
        />
      </svg>
    </span>
  );
}

export interface ZVLinearProgressProps {
  /** 0..1; none for an indeterminate bar. */
  value?: number;
  label: string;
}

/** The linear progress bar on a `border` track; an indeterminate one slides also under reduced motion. */
export function ZVLinearProgress({ value, label }: ZVLinearProgressProps) {
  const determinate = value !== undefined;
  const pct = determinate ? Math.round(Math.min(1, Math.max(0, value)) * 100) : undefined;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={pct}
      className={styles.linear}
    >
      <div
        className={`${styles.linearBar} ${determinate ? "" : styles.linearIndeterminate}`}
        style={determinate ? { width: `${pct}%` } : undefined}
      />
    </div>
  );
}
