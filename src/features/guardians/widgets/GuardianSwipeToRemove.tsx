import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { GuardiansIcon } from "./GuardiansIcon";
import styles from "./GuardianSwipeToRemove.module.css";

/** Share of the row's width a drag must cover to ask for the removal. */
const REMOVE_SHARE = 0.4;
/** Movement before a press becomes a drag. */
const SLOP = 8;
/** Used when the row cannot be measured. */
const FALLBACK_WIDTH = 320;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  state: "pending" | "dragging" | "ignored";
}

/**
 * A row that can be swiped from the end towards the start over red, asking for its removal. The row stays
 * out while the answer is awaited and comes back when the removal did not happen.
 */
export function GuardianSwipeToRemove({
  children,
  onRemove,
}: {
  children: ReactNode;
  onRemove: () => Promise<boolean>;
}) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const asking = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  const width = () => root.current?.getBoundingClientRect().width || FALLBACK_WIDTH;

  const ask = async () => {
    asking.current = true;
    setSettling(true);
    setOffset(-width());
    const removed = await onRemove().catch(() => false);
    asking.current = false;
    if (!removed) setOffset(0);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (asking.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, state: "pending" };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.state === "pending") {
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
        d.state = "dragging";
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setSettling(false);
      } else if (Math.abs(dy) > SLOP) d.state = "ignored";
    }
    if (d.state === "dragging") setOffset(Math.min(0, dx));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.state !== "dragging") return;
    const dx = Math.min(0, e.clientX - d.startX);
    if (-dx >= width() * REMOVE_SHARE) void ask();
    else {
      setSettling(true);
      setOffset(0);
    }
  };

  const onPointerCancel = () => {
    drag.current = null;
    if (!asking.current) {
      setSettling(true);
      setOffset(0);
    }
  };

  // A click that ends a drag is not a tap on the row.
  const onClickCapture = (e: { stopPropagation(): void; preventDefault(): void }) => {
    if (offset !== 0) {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  return (
    <div
      ref={root}
      className={styles.root}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
      // A mouse drag over the row's text would start the browser's own drag, which cancels the swipe.
      onDragStart={(e) => e.preventDefault()}
    >
      {offset !== 0 ? (
        <div className={styles.background} aria-hidden="true" data-swipe-background="">
          <GuardiansIcon name="delete" size={22} />
        </div>
      ) : null}
      <div
        className={`${styles.content} ${settling ? styles.settling : ""}`}
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
