/*
 * Plays the looping illustration of an onboarding slide. One clock yields a value v that runs from
 * 0 towards 1, and the chosen stage draws itself from v alone through the functions of
 * onboardingMotion, so the stages keep no state or timers of their own. Under reduced motion the
 * clock stands still and a fixed value takes its place.
 */
import { useEffect, useRef, useState } from "react";
import { useReduceMotion } from "../../../shared/ui/motion/useReduceMotion";
import {
  guardStage,
  ONBOARDING_CYCLE_MS,
  ONBOARDING_STILL_VALUE,
  onboardingMotionLabels,
  pointAlongRoute,
  routeCurve,
  routeStage,
  voiceStage,
  waveformBarHeight,
  type ZvOnboardingMotion,
} from "./onboardingMotion";
import styles from "./ZvOnboardingMotionView.module.css";

/** A repeating 0..1 clock that runs only while asked to; a stopped clock keeps its last value. */
function useCycleClock(running: boolean): number {
  const [v, setV] = useState(0);
  // Holds the same value as the state, but where the effect can read it on a restart without
  // depending on it. With the state as a dependency, the effect would be torn down and started
  // again on every frame.
  const last = useRef(0);
  useEffect(() => {
    // Leaves both the state and the ref untouched, so the picture freezes where it was.
    if (!running) return;
    // Sets the origin back by the part of the cycle already played. After a stop at 0.25 it lies
    // 0.25 × 4400 = 1100 ms in the past, so the clock goes on from 0.25 and does not jump to 0.
    const origin = performance.now() - last.current * ONBOARDING_CYCLE_MS;
    let frame = requestAnimationFrame(function tick() {
      // The remainder wraps the clock: 5500 ms after the origin leaves 1100, which is 0.25 of a
      // cycle. The value therefore never reaches 1.
      last.current = ((performance.now() - origin) % ONBOARDING_CYCLE_MS) / ONBOARDING_CYCLE_MS;
      setV(last.current);
      // Stored again on every tick, so that the cleanup cancels the request that is pending now
      // and not the first one, which has long since run.
      frame = requestAnimationFrame(tick);
    });
    // Without this the loop would outlive a pause or an unmount, and a restart would leave two
    // loops running.
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return v;
}

function VoiceStage({ v }: { v: number }) {
  // The percentage is shown only once armed. It is 94 at v = 0.45, and at the still value 0.65 it
  // is 94 + 3 × 0.2 / 0.55, which rounds to 95.
  const { armed, matchPercent } = voiceStage(v);
  // The bar count belongs to waveformBarHeight, whose shape peaks at bar 7 and falls off evenly on
  // both sides. Fifteen bars, 0 to 14, keep the wave centred; another count would make it
  // lopsided.
  return (
    <div className={`${styles.card} ${styles.voiceCard} ${armed ? styles.armed : ""}`}>
      <div className={styles.header}>
        <span className={`${styles.dot} ${armed ? styles.dotOn : ""}`} />
        <span className={`${styles.headerLabel} ${armed ? styles.lime : ""}`}>
          {armed ? "VOICEPRINT VERIFIED" : "AI VOICE LISTENING"}
        </span>
        <span className={`${styles.pill} ${armed ? styles.pillArmed : ""}`}>
          {armed ? "SOS ARMED" : "STANDBY"}
        </span>
      </div>
      <div className={styles.waveform}>
        {Array.from({ length: 15 }, (_, i) => (
          <span
            key={i}
            className={`${styles.bar} ${armed ? styles.barArmed : ""}`}
            style={{ height: `${waveformBarHeight(i, v)}px` }}
          />
        ))}
      </div>
      <div className={styles.strip}>
        {/* Only the icon dims while listening: the phrase dimmed with it read below 4.5:1. */}
        <svg
          width="16"
          height="16"
          viewBox="0 0 24 24"
          aria-hidden="true"
          className={`${styles.stripIcon} ${armed ? styles.lime : styles.grey}`}
          style={{ opacity: armed ? 1 : 0.55 }}
        >
          {armed ? (
            <path
              d="M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5zm-1.5 14-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z"
              fill="currentColor"
            />
          ) : (
            <path d="M4 10h2v4H4zm4-4h2v12H8zm4 2h2v8h-2zm4-4h2v16h-2zm4 6h2v4h-2z" fill="currentColor" />
          )}
        </svg>
        <span className={armed ? styles.stripArmed : styles.stripIdle}>
          {armed ? `Owner voice matched, ${matchPercent}%` : "\u201cZV help me now...\u201d"}
        </span>
      </div>
    </div>
  );
}

function GuardStage({ v }: { v: number }) {
  // The dot pulses on through the alarm, as its opacity depends on v alone: it is 1 at v = 0.125
  // and 0.4 at v = 0.375.
  const { alarmed, dotOpacity } = guardStage(v);
  return (
    <div className={`${styles.phone} ${alarmed ? styles.phoneAlarmed : ""}`}>
      <span className={styles.slot} />
      <span className={styles.clock}>22:41</span>
      <span className={styles.guarding}>
        <span className={styles.smallDot} style={{ opacity: dotOpacity }} />
        Screen off, guarding
      </span>
      <div className={`${styles.notice} ${alarmed ? styles.noticeAlarmed : ""}`}>
        <span className={`${styles.tile} ${alarmed ? styles.tileAlarmed : ""}`}>
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            {alarmed ? (
              <path d="M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5z" fill="currentColor" />
            ) : (
              <path
                d="M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM6.3 6.3a8 8 0 0 0 0 11.4l1.4-1.4a6 6 0 0 1 0-8.6zm11.4 0-1.4 1.4a6 6 0 0 1 0 8.6l1.4 1.4a8 8 0 0 0 0-11.4z"
                fill="currentColor"
              />
            )}
          </svg>
        </span>
        <span className={styles.noticeText}>
          <span className={styles.noticeTitle}>{alarmed ? "Distress detected" : "Background AI"}</span>
          <span className={styles.noticeSubtitle}>
            {alarmed ? "Alerting guardians..." : "Motion & audio active"}
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * Size of the map in viewBox units. The curve, the grid and the moving head are all computed from
 * these two, so they stay aligned however large the SVG is drawn.
 */
const TILE_W = 248;
const TILE_H = 92;

function DeliveryPill({
  icon,
  label,
  status,
  active,
}: {
  /**
   * Path data on a 24 × 24 grid, drawn filled.
   */
  icon: string;
  label: string;
  status: string;
  /**
   * Changes the look only; the status text has to be passed to match.
   */
  active: boolean;
}) {
  return (
    <div className={`${styles.deliveryPill} ${active ? styles.deliveryActive : ""}`}>
      <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true" className={styles.pillIcon}>
        <path d={icon} fill="currentColor" />
      </svg>
      <span className={styles.pillLabel}>{label}</span>
      <span className={styles.pillStatus}>{status}</span>
    </div>
  );
}

function RouteStage({ v }: { v: number }) {
  const { offline, drawn } = routeStage(v);
  const { start, c1, c2, end } = routeCurve(TILE_W, TILE_H);
  const d = `M${start.x} ${start.y} C${c1.x} ${c1.y} ${c2.x} ${c2.y} ${end.x} ${end.y}`;
  // Uses the fraction of the length, as the dash of the lime line does. A point taken by the
  // curve's parameter would run ahead of or behind the end of that line.
  const head = pointAlongRoute(TILE_W, TILE_H, drawn);
  const grid: string[] = [];
  // Starts one step in and stops before the edge, giving lines at x = 28 to 224, and below at y =
  // 24, 48 and 72. Every piece begins with its own M, so they can be joined into one path.
  for (let x = 28; x < TILE_W; x += 28) grid.push(`M${x} 0V${TILE_H}`);
  for (let y = 24; y < TILE_H; y += 24) grid.push(`M0 ${y}H${TILE_W}`);
  // With pathLength set to 1, dashes are measured in fractions of the route. At drawn = 0.25 the
  // pattern is a dash of 0.25 and a gap of 1, which covers the rest, so no second dash appears.
  return (
    <div className={`${styles.card} ${styles.routeCard}`}>
      <svg className={styles.map} viewBox={`0 0 ${TILE_W} ${TILE_H}`} aria-hidden="true">
        <path d={grid.join("")} stroke="rgba(255,255,255,0.04)" strokeWidth="1" />
        <path d={d} fill="none" stroke="rgba(255,255,255,0.14)" strokeWidth="2.2" strokeLinecap="round" />
        <path
          d={d}
          fill="none"
          stroke="#a3e635"
          strokeWidth="2.6"
          strokeLinecap="round"
          pathLength={1}
          strokeDasharray={`${drawn} 1`}
        />
        <circle cx={head.x} cy={head.y} r="10" fill="rgba(163,230,53,0.22)" />
        <circle cx={head.x} cy={head.y} r="4.5" fill="#a3e635" />
        <circle cx={head.x} cy={head.y} r="2" fill="#ffffff" />
      </svg>
      <DeliveryPill icon="M2 21 23 12 2 3v7l15 2-15 2z" label="Telegram Live GPS" status="Tracking" active />
      <DeliveryPill
        icon="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM7 9h10v2H7zm6 5H7v-2h6z"
        label={offline ? "No data, offline SMS" : "Offline SMS Ready"}
        status={offline ? "Sent" : "Standby"}
        active={offline}
      />
    </div>
  );
}

export interface ZvOnboardingMotionViewProps {
  readonly motion: ZvOnboardingMotion;
  /** The slide is the current page: only then does its clock run. */
  readonly active: boolean;
  readonly height: number;
}

/** The looping illustration of one onboarding promise; one image for screen readers. */
export function ZvOnboardingMotionView({ motion, active, height }: ZvOnboardingMotionViewProps) {
  const reduceMotion = useReduceMotion();
  // Leaving the page pauses the clock, and coming back resumes from the same point as long as the
  // view stays mounted.
  const clock = useCycleClock(active && !reduceMotion);
  // The still value 0.65 lies past the thresholds 0.45, 0.5 and 0.52, so a still picture shows the
  // armed, alarmed or offline state, with the route drawn to 65 %.
  const v = reduceMotion ? ONBOARDING_STILL_VALUE : clock;
  return (
    <div
      className={styles.view}
      style={{ height: `${height}px` }}
      role="img"
      aria-label={onboardingMotionLabels[motion]}
      data-stage-value={v.toFixed(2)}
    >
      <div aria-hidden="true" className={styles.stage}>
        {motion === "radar" ? (
          <VoiceStage v={v} />
        ) : motion === "signal" ? (
          <GuardStage v={v} />
        ) : (
          <RouteStage v={v} />
        )}
      </div>
    </div>
  );
}
