/*
 * Draws the score as two SVG circles of the same size, a faint full track and a coloured arc on
 * top whose dash length carries the score. The drawing and the number are hidden from assistive
 * technology, which reads the wrapper's single label instead.
 */
import { argbToCss, withAlpha } from "../../../../shared/theme/zvTheme";
import type { RouteScoreColor } from "./routeScoreColor";
import styles from "./RouteSafetySummary.module.css";

const SIZE = 72;
const STROKE = 6;
/**
 * A stroke straddles its path, so the radius gives up half the stroke: 33 + 3 = 36, exactly half
 * of SIZE, and the ring isn't clipped.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The safety score as a ring filled to score / 100 over a faint track, with the number in its centre. */
export function ScoreRing({ score, color }: { score: number; color: RouteScoreColor }) {
  // Keeps the arc between empty and full. A score of 75 gives 0.75, a dash of about 155.5 out of a
  // circumference of about 207.3.
  const share = Math.min(100, Math.max(0, score)) / 100;
  const stroke = argbToCss(color.argb);
  return (
    <div
      className={styles.ring}
      role="img"
      aria-label={`Safety score ${String(score)} out of 100`}
      data-score-color={stroke}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${String(SIZE)} ${String(SIZE)}`} aria-hidden="true">
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={withAlpha(color.argb, 0.12)}
          strokeWidth={STROKE}
        />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={stroke}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${String(CIRCUMFERENCE * share)} ${String(CIRCUMFERENCE)}`}
          transform={`rotate(-90 ${String(SIZE / 2)} ${String(SIZE / 2)})`}
        />
      </svg>
      <span className={styles.ringText} aria-hidden="true">
        <span className={styles.ringScore} style={{ color: argbToCss(color.textArgb) }}>
          {score}
        </span>
        <span className={styles.ringOf}>/100</span>
      </span>
    </div>
  );
}
