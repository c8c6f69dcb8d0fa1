import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useReduceMotion } from "../../../shared/ui/motion/useReduceMotion";
import { arcPath } from "../../../shared/ui/arcPath";
import { SendRingController, sendRingArcs } from "./SosRingsMotion";
import styles from "./SosRings.module.css";

/** The square around the button is this much larger than the button (135 for the home screen's 108). */
const RING_SQUARE_RATIO = 135 / 108;
const TRACK = "rgba(254, 242, 242, 0.18)";
const lime = (opacity: number) => `rgba(163, 230, 53, ${opacity})`;

export interface SosSendRingProps {
  /** An SOS is being sent right now. */
  readonly sending: boolean;
  /** The diameter of the button inside. */
  readonly diameter?: number;
  /** The SOS button; the ring only dresses it. */
  readonly children: ReactNode;
}

/**
 * A progress ring around the SOS button while an SOS is sent: it fills to 92 % and holds, and closes once
 * sending ends. Pure display: taps belong to the child. With reduce motion it shows a still arc.
 */
export function SosSendRing({ sending, diameter = 108, children }: SosSendRingProps) {
  const reduceMotion = useReduceMotion();
  const controller = useRef<SendRingController | null>(null);
  const [progress, setProgress] = useState(0);
  const square = Math.round(diameter * RING_SQUARE_RATIO);

  useEffect(() => {
    const ring = (controller.current ??= new SendRingController());
    ring.sync(sending, reduceMotion, performance.now());
    setProgress(ring.valueAt(performance.now()));
    if (!ring.animating) return;
    let frame = requestAnimationFrame(function tick() {
      setProgress(ring.valueAt(performance.now()));
      if (ring.animating) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [sending, reduceMotion]);

  const arcs = !sending && progress <= 0 ? null : sendRingArcs(sending, progress);
  const c = square / 2;
  const r = square / 2 - 2;
  const top = -Math.PI / 2;

  return (
    <div
      className={styles.sendRing}
      style={{ width: square, height: square }}
      {...(sending ? { role: "group", "aria-label": "Sending your SOS" } : {})}
    >
      <span className={styles.announce} role="status">
        {sending ? "Sending your SOS" : ""}
      </span>
      {arcs ? (
        <svg
          className={styles.ringLayer}
          width={square}
          height={square}
          viewBox={`0 0 ${square} ${square}`}
          aria-hidden="true"
          data-sweep={(arcs.sweep / (2 * Math.PI)).toFixed(4)}
        >
          <circle cx={c} cy={c} r={r} fill="none" stroke={TRACK} strokeWidth={1} />
          {arcs.head === null ? (
            <circle
              cx={c}
              cy={c}
              r={r}
              fill="none"
              stroke={lime(sending ? 0.9 : 0.6)}
              strokeWidth={2}
              data-part="arc"
            />
          ) : (
            <>
              <path
                d={arcPath(c, c, r, top, arcs.sweep)}
                fill="none"
                stroke={lime(sending ? 0.9 : 0.6)}
                strokeWidth={2}
                strokeLinecap="round"
                data-part="arc"
              />
              <path
                d={arcPath(c, c, r, top + arcs.head.start, arcs.head.sweep)}
                fill="none"
                stroke={lime(0.9)}
                strokeWidth={2}
                strokeLinecap="round"
                data-part="head"
              />
            </>
          )}
        </svg>
      ) : null}
      <div className={styles.child}>{children}</div>
    </div>
  );
}

export interface BreathingSosRingProps {
  /** The diameter of the red disc. */
  readonly diameter?: number;
  /** What the disc shows (the emergency mark over "Active"). */
  readonly children: ReactNode;
}

/**
 * The SOS button while an alert is active: a red disc that breathes every 4 s with a glow. With reduce motion
 * it holds at the top of its breath. Pure display: taps belong to the caller.
 */
export function BreathingSosRing({ diameter = 110, children }: BreathingSosRingProps) {
  const reduceMotion = useReduceMotion();
  const style = { width: diameter, height: diameter } as CSSProperties;
  return (
    <div className={styles.breathingFrame} style={style}>
      <div
        className={`${styles.disc} ${reduceMotion ? styles.held : styles.breathing}`}
        data-motion={reduceMotion ? "held" : "breathing"}
      >
        {children}
      </div>
    </div>
  );
}
