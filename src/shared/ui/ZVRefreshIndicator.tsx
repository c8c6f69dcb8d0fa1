/*
 * Wraps a scroll view and turns a downward drag from its top into a refresh. Touch and pointer
 * listeners feed a shared begin, follow and finish sequence, which passes distances to a
 * controller; the controller reports its state back, and the whole indicator is drawn from that
 * state. While pulling, an arrow core grows with the distance, and while loading an animated orb
 * takes its place.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useReduceMotion } from "./motion/useReduceMotion";
import { withAlpha, zvArgb, zvColors, zvDurations } from "../theme/zvTheme";
import { PullToRefreshController, REFRESH_IDLE, type RefreshState } from "./gestures/pullToRefresh";
import { useLoopClock } from "./motion/useAnimationClock";
import { ZVIcon } from "./ZVIcon";
import { arcPath } from "./arcPath";
import styles from "./ZVRefreshIndicator.module.css";

export interface ZVRefreshIndicatorProps {
  /** The scrolling content. */
  children?: ReactNode;
  /** The indicator shows loading until it settles (either way). */
  onRefresh: () => Promise<unknown>;
  /** Class of the scroll view itself. */
  className?: string;
  /**
   * Applied to the scroll view, like `className`, and not to the root around it.
   */
  style?: CSSProperties;
}

const TAU = Math.PI * 2;

/**
 * Pull-to-refresh for the scroll view it wraps, with its own lime orb. Works with touch and with a
 * mouse drag that starts while the view is at its top.
 */
export function ZVRefreshIndicator({ children, onRefresh, className, style }: ZVRefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<RefreshState>(REFRESH_IDLE);
  // The gesture effect runs once per mount, so it would keep calling the first `onRefresh`. The
  // ref is updated after every render and gives the controller the latest one without rebuilding
  // it in the middle of a pull.
  const action = useRef(onRefresh);
  useEffect(() => {
    action.current = onRefresh;
  });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const controller = new PullToRefreshController({
      onRefresh: () => action.current(),
      onChange: setState,
      // Read on demand, so a view that has been resized since mounting is measured at its current
      // height.
      visibleHeight: () => el.clientHeight,
    });
    // Null means that the current gesture can't become a pull; `pulling` turns true once the
    // controller has accepted it.
    let startY: number | null = null;
    let pulling = false;
    const begin = (y: number) => {
      // A press counts only at the top of the list and while no earlier refresh or animation is
      // under way.
      startY = el.scrollTop <= 0 && controller.current.mode === "idle" ? y : null;
      pulling = false;
    };
    // Returns true while the movement belongs to the pull.
    const follow = (y: number): boolean => {
      if (startY === null) return false;
      const d = y - startY;
      if (!pulling) {
        // An upward move gives the gesture up until the next press, leaving it to normal
        // scrolling. No movement (d = 0) keeps the start point, so a later downward move can still
        // begin a pull.
        if (d <= 0 || el.scrollTop > 0) {
          if (d < 0) startY = null;
          return false;
        }
        // The controller may refuse; the gesture is then ignored until the next press instead of
        // asking again on each move.
        pulling = controller.start();
        if (!pulling) {
          startY = null;
          return false;
        }
      }
      // Once begun, the pull keeps the gesture even when the finger goes back above its start. The
      // distance then stays at 0: from 200 down to 260 gives 60, and back up to 180 gives 0, not
      // -20.
      controller.pull(Math.max(0, d));
      return true;
    };
    const finish = () => {
      // A plain tap or a scroll ends here too, so the controller is released only if a pull really
      // started.
      if (pulling) controller.release();
      startY = null;
      pulling = false;
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      // A second finger does not restart the gesture or move its start point.
      if (t && e.touches.length === 1) begin(t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      // `follow` runs before the `cancelable` test, so the pull advances even when the browser no
      // longer lets the event be cancelled. Cancelling keeps the list from scrolling along.
      if (t && follow(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: PointerEvent) => {
      if (follow(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener("pointermove", onMouseMove);
      window.removeEventListener("pointerup", onMouseUp);
      window.removeEventListener("pointercancel", onMouseUp);
      finish();
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touch also raises pointer events, and the touch listeners already handle it; without this
      // test one finger would drive the pull twice.
      if (e.pointerType === "touch" || e.button !== 0) return;
      begin(e.clientY);
      // Listening on `window` keeps the drag alive, and its release noticed, when the pointer
      // leaves the scroll view.
      window.addEventListener("pointermove", onMouseMove);
      window.addEventListener("pointerup", onMouseUp);
      window.addEventListener("pointercancel", onMouseUp);
    };
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Must not be passive: `preventDefault` has no effect in a passive listener, and the view
    // would scroll during the pull.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", finish);
    el.addEventListener("touchcancel", finish);
    el.addEventListener("pointerdown", onPointerDown);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", finish);
      el.removeEventListener("touchcancel", finish);
      el.removeEventListener("pointerdown", onPointerDown);
      // These are attached just during a mouse drag, but unmounting may happen in the middle of
      // one. Removing a listener that isn't attached does nothing.
      window.removeEventListener("pointermove", onMouseMove);
      window.removeEventListener("pointerup", onMouseUp);
      window.removeEventListener("pointercancel", onMouseUp);
      controller.dispose();
    };
  }, []);

  // The clamped value places the overlay: its top runs from -60 px at 0 through -15 px at 0.5 to
  // 30 px at 1.
  const v = Math.min(1, Math.max(0, state.value));
  // Selects the visible layer. The orb is mounted only while loading, so its clock does not run
  // behind an idle list.
  const loading = state.mode === "loading";
  const ms = `${state.transitionMs}ms`;
  return (
    <div className={styles.root}>
      <div ref={scroller} className={`${styles.scroller} ${className ?? ""}`} style={style} tabIndex={0}>
        {children}
      </div>
      <div
        className={styles.overlay}
        style={{ top: v * 90 - 60, transitionDuration: ms }}
        aria-hidden={state.mode === "idle" || undefined}
        data-mode={state.mode}
      >
        <div className={styles.box}>
          <div className={`${styles.layer} ${loading ? styles.hiddenLayer : ""}`} data-zv-refresh-pull="">
            <PullCore value={v} transitionMs={state.transitionMs} />
          </div>
          <div className={`${styles.layer} ${loading ? "" : styles.hiddenLayer}`}>
            {loading ? <LoadingOrb /> : null}
          </div>
        </div>
        <span className={styles.srOnly} role="status">
          {loading ? "Refreshing" : ""}
        </span>
      </div>
    </div>
  );
}

function PullCore({ value, transitionMs }: { value: number; transitionMs: number }) {
  // Never smaller than 0.3, even before the pull begins; a value of 1 gives full size.
  const scale = Math.min(1, Math.max(0.3, value * 0.7 + 0.3));
  return (
    <div
      className={styles.core}
      // Scale, ring and arrow all follow the one value, so they settle or cancel together.
      style={{
        transform: `scale(${scale})`,
        transitionProperty: "transform, border-color",
        transitionDuration: `${transitionMs}ms`,
        border: `2px solid ${withAlpha(zvArgb.accent, value * 0.6)}`,
      }}
      data-scale={scale.toFixed(3)}
    >
      <ZVIcon
        name="arrowDownward"
        size={20}
        style={{ opacity: value, transition: `opacity ${transitionMs}ms ease-out` }}
      />
    </div>
  );
}

/** Arcs of a ring of `n` dashes: the circle in 2n slots, a dash on every other slot, 80 % long. */
function dashes(cx: number, cy: number, r: number, n: number, start: number): string {
  // For n = 6 a slot is 30°: dashes begin 60° apart, each 24° long, which leaves gaps of 36°.
  const slot = TAU / (2 * n);
  let d = "";
  for (let i = 0; i < n; i++) {
    d += arcPath(cx, cy, r, start + 2 * i * slot, slot * 0.8);
  }
  return d;
}

/**
 * Computes every moving part from the single clock value `t`, so glow, dot, rings and trail stay
 * in step. `t` counts as a fraction of a turn: at 0.25 the inner ring and the trail have moved on
 * by 90°, while the outer ring turns the other way.
 */
function LoadingOrb() {
  const still = useReduceMotion();
  const t = useLoopClock(zvDurations.refreshLoadingPeriod, !still, 0);
  const accent = zvArgb.accent;
  // The alpha of the glow swings between 0.0375 and 0.1125.
  const glow = (Math.sin(TAU * t) * 0.25 + 0.5) * 0.15;
  // The alpha of the dot swings between 0.2 and 1, so the dot never vanishes completely.
  const pulse = Math.sin(3 * Math.PI * t) * 0.4 + 0.6;
  // The trail: a 108° arc whose opacity rises to 0.7 at its middle and falls off again.
  const trailStart = TAU * t;
  // An SVG stroke can't fade along its own length, so the trail is cut into 12 pieces of 9° with
  // one opacity each, taken at the middle of the piece. The first has mid = 0.5 / 12 and gets
  // about 0.06; the sixth has mid = 5.5 / 12 and gets about 0.64.
  const trail = Array.from({ length: 12 }, (_, i) => {
    const a0 = trailStart + (0.6 * Math.PI * i) / 12;
    const a1 = trailStart + (0.6 * Math.PI * (i + 1)) / 12;
    const mid = (i + 0.5) / 12;
    const alpha = 0.7 * (1 - Math.abs(mid - 0.5) * 2);
    return { a0, a1, alpha };
  });
  return (
    <div style={{ position: "absolute", inset: 0 }} data-loading-t={t}>
      <div
        className={styles.centered}
        style={{
          width: 90,
          height: 90,
          borderRadius: "50%",
          background: `radial-gradient(circle, ${withAlpha(accent, glow)} 0%, ${withAlpha(accent, 0)} 70%)`,
        }}
      />
      <svg className={styles.centered} width={80} height={80} viewBox="0 0 80 80">
        <path
          d={dashes(40, 40, 22, 6, TAU * t)}
          fill="none"
          stroke={withAlpha(accent, 0.5)}
          strokeWidth={1.5}
          strokeLinecap="round"
        />
        <path
          d={dashes(40, 40, 32, 8, Math.PI / 4 - 1.2 * Math.PI * t)}
          fill="none"
          stroke={withAlpha(accent, 0.3)}
          strokeWidth={1.5}
          strokeLinecap="round"
        />
      </svg>
      <div
        className={styles.core}
        style={{
          border: `2px solid ${withAlpha(accent, 0.8)}`,
          boxShadow: `0 0 20px 4px ${withAlpha(accent, 0.25)}`,
        }}
      >
        <div
          className={styles.dot}
          // The dot's own alpha, not an opacity, so that its shadow keeps half of it.
          style={{
            background: withAlpha(accent, pulse),
            boxShadow: `0 0 8px 2px ${withAlpha(accent, pulse / 2)}`,
          }}
        />
      </div>
      <svg className={styles.centered} width={100} height={100} viewBox="0 0 100 100">
        {trail.map(({ a0, a1, alpha }, i) => (
          <path
            key={i}
            d={`M${50 + 38 * Math.cos(a0)} ${50 + 38 * Math.sin(a0)}A38 38 0 0 1 ${50 + 38 * Math.cos(a1)} ${
              50 + 38 * Math.sin(a1)
            }`}
            fill="none"
            stroke={zvColors.accent}
            strokeOpacity={alpha}
            strokeWidth={2.5}
            strokeLinecap="round"
          />
        ))}
      </svg>
    </div>
  );
}
