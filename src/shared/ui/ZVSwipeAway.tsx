/*
 * Lets content be dragged or flung away, plays a short exit and then tells the caller. Two
 * trackers follow each press. The drag moves the content and is judged by its offset and speed on
 * release; inside a vertical scroller it is held to the horizontal. The raw tracker moves nothing
 * and lets a vertical fling still dismiss where the scroller owns that direction. Both end in
 * `commit`, which takes the first decision and locks out later ones. Values that handlers need at
 * once live in refs, and those that change the picture are state.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { zvDurations } from "../theme/zvTheme";
import {
  FALLBACK_SIZE,
  exitEnd,
  rawFlingDecision,
  releaseDecision,
  uncoveredStrip,
  type ScrollExtent,
  type Size,
  type SwipeExit,
} from "./gestures/swipeAway";
import { VelocityTracker, ZERO, type Vec } from "./gestures/velocityTracker";
import { easeOut } from "./motion/curves";
import styles from "./ZVSwipeAway.module.css";

/** Movement before a press becomes a drag. */
const SLOP = { mouse: 4, touch: 10 } as const;

export interface ZVSwipeAwayProps {
  children?: ReactNode;
  /** Called once, after the content has left; the caller removes the component. */
  onDismissed: () => void;
  /** Revealed behind the content as it moves. */
  background?: ReactNode;
  /** Clip the moving content to the component's own box. */
  clip?: boolean;
  semanticLabel?: string;
}

/**
 * The nearest box that scrolls vertically around `el`; for content in the page's own flow that is
 * the page itself once it is taller than the window. Nothing scrolls around a fixed layer.
 */
function verticalScroller(el: HTMLElement | null): HTMLElement | null {
  if (!el) return null;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const style = getComputedStyle(p);
    const o = style.overflowY;
    // Overflow is tested before position, so a fixed box that scrolls by itself still counts. The
    // style alone decides here, even if the box's content currently fits, whereas the page below
    // must really be taller than the window.
    if (o === "auto" || o === "scroll" || o === "overlay") return p;
    if (style.position === "fixed") return null;
  }
  const page = el.ownerDocument.scrollingElement;
  return page instanceof HTMLElement && page.scrollHeight > page.clientHeight ? page : null;
}

/**
 * The range of `scrollTop`: a scroll height of 2400 in a box 800 high gives a maximum of 1600.
 * Content shorter than its box gives 0.
 */
function extentOf(el: HTMLElement): ScrollExtent {
  return { position: el.scrollTop, min: 0, max: Math.max(0, el.scrollHeight - el.clientHeight) };
}

/**
 * A press followed from start to end whatever the drag makes of it; `travel` is the total movement
 * from `origin`.
 */
interface Raw {
  origin: Vec;
  travel: Vec;
  tracker: VelocityTracker;
}

interface Drag {
  pointerId: number;
  origin: Vec;
  /**
   * Offset of the content when the press began; the pointer's movement is added to it.
   */
  base: Vec;
  /**
   * "pending" until the slop is passed. "ignored" lasts for the rest of the press, so a vertical
   * scroll cannot turn into a swipe halfway.
   */
  state: "pending" | "dragging" | "ignored";
  tracker: VelocityTracker;
  slop: number;
}

/** Lets the user dismiss its content by dragging or flinging it in any direction. */
export function ZVSwipeAway({
  children,
  onDismissed,
  background,
  clip = false,
  semanticLabel = "Swipe in any direction to dismiss",
}: ZVSwipeAwayProps) {
  const root = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState<Vec>(ZERO);
  const [exit, setExit] = useState<{ from: Vec; to: Vec; t: number } | null>(null);
  // Repeats as state whether `scroller` is set, because `touch-action` depends on it and changing
  // a ref does not render.
  const [scrollerFound, setScrollerFound] = useState(false);
  const scroller = useRef<HTMLElement | null>(null);
  const size = useRef<Size>(FALLBACK_SIZE);
  const offsetRef = useRef<Vec>(ZERO);
  // Not reset once set: after a dismissal the component stays spent until the caller removes it.
  const exiting = useRef(false);
  const drag = useRef<Drag | null>(null);
  const raw = useRef<Raw | null>(null);
  // Holds the newest callback, so an exit that started some renders ago does not call an outdated
  // one.
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  });

  const measure = () => {
    const r = root.current?.getBoundingClientRect();
    // A box without area keeps the last good size, or the fallback, since the exit distance and
    // the background strip are worked out from it.
    if (r && r.width > 0 && r.height > 0) size.current = { width: r.width, height: r.height };
  };

  const findScroller = () => {
    scroller.current = verticalScroller(root.current);
    setScrollerFound(scroller.current !== null);
  };

  // Runs before the first paint, so `touch-action` is already right when the first touch arrives;
  // browsers read it at the start of a gesture.
  useLayoutEffect(() => {
    findScroller();
    measure();
  }, []);

  // The ref gives handlers the current offset without waiting for a render. Write both here, or
  // the release would be judged by a different position than the one shown.
  const moveTo = (v: Vec) => {
    offsetRef.current = v;
    setOffset(v);
  };

  // One release may be judged twice, as a raw fling and as a drag, so the guard has to be a ref
  // that takes effect at once.
  const commit = (e: SwipeExit) => {
    if (exiting.current) return;
    exiting.current = true;
    measure();
    const from = offsetRef.current;
    setExit({ from, to: exitEnd(from, e, size.current), t: 0 });
  };

  // The exit: 180 ms, eased position, fading to 40 %; then the caller is told, once.
  const running = exit !== null;
  // Depends on `running` rather than `exit`: each frame replaces `exit`, and depending on it would
  // restart the clock every time. Unmounting during the exit cancels the frame, and `onDismissed`
  // is then not called.
  useEffect(() => {
    if (!running) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick() {
      const t = Math.min(1, (performance.now() - start) / zvDurations.swipeExit);
      setExit((x) => (x ? { ...x, t } : x));
      if (t < 1) frame = requestAnimationFrame(tick);
      else dismissed.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [running]);

  // Raw pointer tracking for vertical flings (touch: touch events keep coming while the list scrolls).
  const rawDown = (x: number, y: number) => {
    const tracker = new VelocityTracker();
    tracker.add(performance.now(), x, y);
    raw.current = { origin: { x, y }, travel: ZERO, tracker };
  };
  const rawMove = (x: number, y: number) => {
    const r = raw.current;
    if (!r) return;
    r.tracker.add(performance.now(), x, y);
    r.travel = { x: x - r.origin.x, y: y - r.origin.y };
  };
  const rawUp = () => {
    const r = raw.current;
    raw.current = null;
    if (!r) return;
    const decision = rawFlingDecision({
      exiting: exiting.current,
      offset: offsetRef.current,
      travel: r.travel,
      velocity: r.tracker.velocity(performance.now()),
      scroll: scroller.current ? extentOf(scroller.current) : null,
    });
    if (decision) commit(decision);
  };
  const rawCancel = () => {
    raw.current = null;
  };
  // The touch listeners below are attached once and would keep the functions of the first render;
  // through this ref they reach the current ones.
  const rawHandlers = useRef({ rawDown, rawMove, rawUp, rawCancel });
  useEffect(() => {
    rawHandlers.current = { rawDown, rawMove, rawUp, rawCancel };
  });

  // Native touch events, because the browser cancels the pointer events once it takes a touch over
  // for scrolling. Being passive, the listeners cannot hold that scrolling up.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const touch = (e: TouchEvent) => e.changedTouches[0];
    const start = (e: TouchEvent) => {
      const t = touch(e);
      // Tracking starts with a single finger; a second one does not restart it.
      if (t && e.touches.length === 1) rawHandlers.current.rawDown(t.clientX, t.clientY);
    };
    const move = (e: TouchEvent) => {
      const t = touch(e);
      if (t) rawHandlers.current.rawMove(t.clientX, t.clientY);
    };
    const end = () => rawHandlers.current.rawUp();
    const cancel = () => rawHandlers.current.rawCancel();
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: true });
    el.addEventListener("touchend", end, { passive: true });
    el.addEventListener("touchcancel", cancel, { passive: true });
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", cancel);
    };
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Touch is fed to the raw tracker by the touch listeners; adding it here too would record each
    // press twice.
    if (e.pointerType !== "touch") rawDown(e.clientX, e.clientY);
    if (exiting.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    // The page may have grown taller than the window since the last press.
    findScroller();
    measure();
    const tracker = new VelocityTracker();
    tracker.add(performance.now(), e.clientX, e.clientY);
    drag.current = {
      pointerId: e.pointerId,
      origin: { x: e.clientX, y: e.clientY },
      base: offsetRef.current,
      state: "pending",
      tracker,
      slop: e.pointerType === "touch" ? SLOP.touch : SLOP.mouse,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== "touch") rawMove(e.clientX, e.clientY);
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || exiting.current) return;
    d.tracker.add(performance.now(), e.clientX, e.clientY);
    const tx = e.clientX - d.origin.x;
    const ty = e.clientY - d.origin.y;
    const horizontalOnly = scroller.current !== null;
    if (d.state === "pending") {
      if (horizontalOnly) {
        // With the mouse slop of 4, a movement of (5, 3) starts a drag and (3, 5) is left to the
        // scroller. An exact diagonal such as (5, 5) also goes to the scroller, because the
        // horizontal part must be strictly larger.
        if (Math.abs(tx) > d.slop && Math.abs(tx) > Math.abs(ty)) d.state = "dragging";
        else if (Math.abs(ty) > d.slop) d.state = "ignored";
      } else if (Math.hypot(tx, ty) > d.slop) d.state = "dragging";
      // Capture keeps the moves coming when the pointer leaves the box. The call is optional
      // because some DOM environments lack the method.
      if (d.state === "dragging") e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Measured from the press and not from the slop, so the content catches up with the pointer as
    // soon as the drag starts.
    if (d.state === "dragging") moveTo({ x: d.base.x + tx, y: horizontalOnly ? d.base.y : d.base.y + ty });
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.state !== "dragging" || exiting.current) return;
    const v = d.tracker.velocity(performance.now());
    // Inside a scroller the content moved sideways only, so vertical speed is dropped and cannot
    // tip the decision.
    const decision = releaseDecision(offsetRef.current, scroller.current ? { x: v.x, y: 0 } : v);
    if (decision) commit(decision);
    else moveTo(ZERO);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // The raw pointer is judged before the drag ends, while a drag still shows in the offset.
    if (e.pointerType !== "touch") rawUp();
    // If the fling was accepted just before, `exiting` is set by now and this merely clears the
    // drag.
    endDrag(e);
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== "touch") rawCancel();
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!exiting.current && (offsetRef.current.x !== 0 || offsetRef.current.y !== 0)) moveTo(ZERO);
  };

  const t = exit?.t ?? 0;
  const eased = easeOut(t);
  const shown: Vec = exit
    ? {
        x: exit.from.x + (exit.to.x - exit.from.x) * eased,
        y: exit.from.y + (exit.to.y - exit.from.y) * eased,
      }
    : offset;
  // Fades evenly with time while the position is eased: halfway, at 90 ms, the opacity is 0.7, and
  // at the end 0.4.
  const opacity = exit ? Math.min(1, Math.max(0, 1 - 0.6 * t)) : 1;
  // The background is clipped to the part the content has uncovered. `inset()` wants distances
  // from the edges: in a box 300 wide, a strip with left 0 and width 30 needs a right inset of
  // 270.
  const strip = background !== undefined && background !== null ? uncoveredStrip(shown, size.current) : null;

  return (
    <div
      ref={root}
      className={`${styles.root} ${clip ? styles.clip : ""}`}
      style={{ touchAction: scrollerFound ? "pan-y" : "none" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      data-exiting={exit !== null}
    >
      {strip ? (
        <div
          className={styles.background}
          aria-hidden="true"
          data-zv-swipe-background=""
          style={{
            clipPath: `inset(${strip.top}px ${size.current.width - strip.left - strip.width}px ${
              size.current.height - strip.top - strip.height
            }px ${strip.left}px)`,
          }}
        >
          {background}
        </div>
      ) : null}
      <div
        className={styles.content}
        role="group"
        aria-label={semanticLabel}
        style={{ transform: `translate(${shown.x}px, ${shown.y}px)`, opacity }}
        data-zv-swipe-content=""
      >
        {children}
      </div>
    </div>
  );
}
