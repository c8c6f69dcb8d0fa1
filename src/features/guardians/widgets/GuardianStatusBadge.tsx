import { memo } from "react";
import { arcPath } from "../../../shared/ui/arcPath";
import { zvColors } from "../../../shared/theme/zvTheme";
import type { GuardianModel } from "../../../shared/domain/guardianModel";
import {
  guardianBadgeLabel,
  guardianBadgeSpokenLabel,
  guardianBadgeState,
  type GuardianBadgeState,
} from "../model/guardianBadge";
import styles from "./GuardianStatusBadge.module.css";

const ICON = 13;
const STROKE = 1.2;
const RADIUS = ICON / 2 - 0.75;
/** The open ring of a pending guardian covers 62 % of the circle. */
const PENDING_SWEEP = 3.8955748904513436;

/** Drawn again only when its state (and with it its colour) changes. */
const BadgeRing = memo(function BadgeRing({ state, color }: { state: GuardianBadgeState; color: string }) {
  const c = ICON / 2;
  return (
    <svg
      className={styles.ring}
      width={ICON}
      height={ICON}
      viewBox={`0 0 ${ICON} ${ICON}`}
      aria-hidden="true"
      data-state={state}
    >
      {state === "pending" ? (
        <path
          d={arcPath(c, c, RADIUS, -Math.PI / 2, PENDING_SWEEP)}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
        />
      ) : (
        <circle cx={c} cy={c} r={RADIUS} fill="none" stroke={color} strokeWidth={STROKE} />
      )}
      {state === "complete" ? <circle cx={c} cy={c} r={RADIUS * 0.34} fill={color} /> : null}
    </svg>
  );
});

/** A guardian's verification, consent and reach in one ring and a short word, read as one label. */
export function GuardianStatusBadge({ guardian }: { guardian: GuardianModel }) {
  const state = guardianBadgeState(guardian);
  const label = guardianBadgeLabel(guardian);
  const color = state === "pending" ? zvColors.textSecondary : zvColors.accent;
  return (
    <span
      className={styles.badge}
      role="img"
      aria-label={guardianBadgeSpokenLabel(state, label)}
      style={{ color }}
    >
      <BadgeRing state={state} color={color} />
      <span className={styles.label} aria-hidden="true">
        {label}
      </span>
    </span>
  );
}
