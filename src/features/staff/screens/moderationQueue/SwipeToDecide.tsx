/*
 * Turns a sideways drag on a card into an approve or reject verdict. Pointer down records a
 * possible drag, movement decides whether it is a swipe or a scroll, and release weighs distance
 * and speed to either decide or slide back. Refs hold what handlers must read at once, while
 * `offset` and `settling` are state because they change what is drawn. While a decision runs, no
 * new drag can start.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { releaseDecision } from "../../../../shared/ui/gestures/swipeAway";
import { VelocityTracker } from "../../../../shared/ui/gestures/velocityTracker";
import { ZVLineIcon } from "../../../../shared/ui";
import { QUEUE_ICONS } from "./queueIcons";
import styles from "./SwipeToDecide.module.css";

/** A swipe from the start edge approves, one from the end edge rejects. */
export type SwipeVerdict = "approve" | "reject";

/** Movement before a press becomes a drag. */
const SLOP = 8;
/** Used when the card cannot be measured. */
const FALLBACK_WIDTH = 360;

/**
 * One press, from pointer down to release. `state` leaves "pending" at most once, so a press taken
 * for a scroll cannot turn into a swipe later.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  state: "pending" | "dragging" | "ignored";
  readonly tracker: VelocityTracker;
}

function Strip({ verdict }: { verdict: SwipeVerdict }) {
  return verdict === "approve" ? (
    <div className={`${styles.strip} ${styles.approve}`} aria-hidden="true" data-swipe-strip="approve">
      <ZVLineIcon d={QUEUE_ICONS.check} size={22} />
      <span>Approve</span>
    </div>
  ) : (
    <div className={`${styles.strip} ${styles.reject}`} aria-hidden="true" data-swipe-strip="reject">
      <span>Reject</span>
      <ZVLineIcon d={QUEUE_ICONS.cancel} size={22} />
    </div>
  );
}

/**
 * A card that can be swiped sideways to decide on it. It stays out while `onDecide` runs and slides back
 * unless that answers true; the caller removes it once the decision stands.
 */
export function SwipeToDecide({
  enabled,
  onDecide,
  children,
}: {
  readonly enabled: boolean;
  readonly onDecide: (verdict: SwipeVerdict) => Promise<boolean>;
  readonly children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const deciding = useRef(false);
  // A click that ends a drag is no tap on the card.
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  // `||` also replaces a measured width of 0, which would otherwise leave a decided card in place.
  const width = () => root.current?.getBoundingClientRect().width || FALLBACK_WIDTH;
  const settleAt = (x: number) => {
    setSettling(true);
    setOffset(x);
  };

  // Approving a card 400 wide moves it to 400, rejecting to -400. A rejected promise counts as
  // false, so the card slides back then too.
  const decide = async (verdict: SwipeVerdict) => {
    deciding.current = true;
    settleAt(verdict === "approve" ? width() : -width());
    const decided = await onDecide(verdict).catch(() => false);
    deciding.current = false;
    if (!decided) settleAt(0);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    // Touch and pen pass the button test; a mouse must use its main button.
    if (!enabled || deciding.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    const tracker = new VelocityTracker();
    tracker.add(performance.now(), e.clientX, e.clientY);
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      state: "pending",
      tracker,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.tracker.add(performance.now(), e.clientX, e.clientY);
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.state === "pending") {
      // With `SLOP` at 8, a move of 10 across and 4 down starts a drag, while 5 across and 12 down
      // is ignored. At 9 and 9 the sideways test fails, so the press counts as vertical.
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
        d.state = "dragging";
        dragged.current = true;
        // Capture keeps the moves coming once the pointer leaves the card. The optional call
        // covers environments without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setSettling(false);
      } else if (Math.abs(dy) > SLOP) d.state = "ignored";
    }
    if (d.state === "dragging") setOffset(dx);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.state !== "dragging") return;
    const velocity = d.tracker.velocity(performance.now());
    // Vertical distance and speed are passed as 0, so only the sideways motion counts.
    const release = releaseDecision({ x: e.clientX - d.startX, y: 0 }, { x: velocity.x, y: 0 });
    if (release) void decide(release.direction === 1 ? "approve" : "reject");
    else settleAt(0);
  };

  const onPointerCancel = () => {
    drag.current = null;
    // A card already sent out must stay there until `decide` has its answer.
    if (!deciding.current) settleAt(0);
  };

  return (
    <div
      ref={root}
      className={styles.root}
      style={enabled ? { touchAction: "pan-y" } : undefined}
      data-swipe-card={enabled || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(e) => {
        // Runs in the capture phase, so the click is stopped before controls inside the card see
        // it.
        if (!dragged.current) return;
        e.stopPropagation();
        e.preventDefault();
      }}
      // A mouse drag over the card's text would start the browser's own drag, which cancels the swipe.
      onDragStart={(e) => e.preventDefault()}
    >
      {offset !== 0 ? <Strip verdict={offset > 0 ? "approve" : "reject"} /> : null}
      <div
        className={`${styles.content} ${settling ? styles.settling : ""}`}
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
