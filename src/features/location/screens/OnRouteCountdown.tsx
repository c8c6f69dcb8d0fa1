/*
 * Keeps its own clock in state and derives the label, the overdue wording and the progress from
 * it, so a tick re-renders this component and not its parent.
 */
import { useEffect, useState } from "react";
import { ZVLinearProgress } from "../../../shared/ui";
import { remainingLabel, tripProgress } from "../model/onRouteTimes";
import styles from "./OnRouteScreen.module.css";

/** The time left to the ETA and the progress line, redrawn every second on its own. */
export function OnRouteCountdown({ eta, totalMinutes }: { eta: Date; totalMinutes: number }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Reads the clock afresh instead of adding a second, so late or skipped ticks cause no drift.
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  // Strictly below zero: exactly at the ETA it still says "left".
  const overdue = eta.getTime() - now.getTime() < 0;
  return (
    <div className={styles.countdown}>
      <p className={styles.remaining} aria-live="off">
        <span className={overdue ? styles.overdue : styles.big}>{remainingLabel(eta, now)}</span>{" "}
        <span className={styles.left}>{overdue ? "over your ETA" : "left"}</span>
      </p>
      <ZVLinearProgress value={tripProgress(eta, now, totalMinutes)} label="Trip progress" />
    </div>
  );
}
