/*
 * Draws a ring with an icon, a figure and a caption inside it. The open flag chooses the share of
 * the ring, the colour, the icon and both texts, so they change together. No timer or state is
 * kept here: the ring moves when the caller renders it with a new secondsLeft.
 */
import { zvColors } from "../../../shared/theme/zvTheme";
import { EvidenceIcon } from "../../evidence";
import styles from "./CaptureCountdown.module.css";

export interface CaptureCountdownProps {
  secondsLeft: number;
  windowSeconds: number;
  open: boolean;
  /**
   * Read only once open is false, where it shows "…" instead of "0".
   */
  finishing: boolean;
}

const RADIUS = 52;
/**
 * One dash spans the whole circle, so the offset hides the part not yet run: a share of 0.25
 * leaves about 245 of 326.7 hidden.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The capture window's ring: it fills as the window runs and stays full once it closed. */
export function CaptureCountdown({ secondsLeft, windowSeconds, open, finishing }: CaptureCountdownProps) {
  // With 45 of 60 seconds left the share is 0.25; the clamp holds it in 0 to 1 when secondsLeft
  // goes negative or exceeds the window.
  const share = open ? Math.min(1, Math.max(0, 1 - secondsLeft / windowSeconds)) : 1;
  const colour = open ? zvColors.accent : zvColors.textMuted;
  return (
    <div className={styles.countdown} role="timer" aria-live="off">
      <svg viewBox="0 0 120 120" className={styles.ring} aria-hidden="true">
        <circle cx="60" cy="60" r={RADIUS} className={styles.track} />
        <circle
          cx="60"
          cy="60"
          r={RADIUS}
          fill="none"
          stroke={colour}
          strokeWidth="6"
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - share)}
          transform="rotate(-90 60 60)"
        />
      </svg>
      <div className={styles.inside}>
        <EvidenceIcon name={open ? "mic" : "check"} size={22} color={colour} />
        <span className={styles.seconds}>{open ? secondsLeft : finishing ? "…" : "0"}</span>
        <span className={styles.caption}>{open ? "seconds left" : "capture closed"}</span>
      </div>
    </div>
  );
}
