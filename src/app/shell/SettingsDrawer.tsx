import { useRef, type PointerEvent, type ReactNode } from "react";
import { VelocityTracker } from "../../shared/ui/gestures/velocityTracker";
import { easeOutQuart } from "./drawerMotion";
import styles from "./SettingsDrawer.module.css";

/** A leftward fling faster than this (px/s) closes the drawer. */
const CLOSE_FLING_PX_PER_S = 200;

/** Whether a drag that ended so closes the drawer: mostly sideways, and flung to the left. */
function closesDrawer(dx: number, dy: number, velocityX: number): boolean {
  return Math.abs(dx) > Math.abs(dy) && velocityX < -CLOSE_FLING_PX_PER_S;
}

export interface SettingsDrawerProps {
  /** The drawer's animation value, 0 (closed) to 1 (open). */
  readonly progress: number;
  readonly onClose: () => void;
  /** The rows. */
  readonly children: ReactNode;
}

/** The settings side drawer over the tab shell: it slides in from the left over a dimmed page. */
export function SettingsDrawer({ progress, onClose, children }: SettingsDrawerProps) {
  const drag = useRef<{ x: number; y: number; tracker: VelocityTracker } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    const tracker = new VelocityTracker();
    tracker.add(performance.now(), e.clientX, e.clientY);
    drag.current = { x: e.clientX, y: e.clientY, tracker };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    drag.current?.tracker.add(performance.now(), e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const started = drag.current;
    drag.current = null;
    if (!started) return;
    const velocity = started.tracker.velocity(performance.now());
    if (closesDrawer(e.clientX - started.x, e.clientY - started.y, velocity.x)) onClose();
  };

  return (
    <div className={styles.layer}>
      <button
        type="button"
        className={styles.scrim}
        aria-label="Close settings"
        style={{ opacity: 0.65 * progress }}
        onClick={onClose}
      />
      <aside
        className={styles.drawer}
        aria-label="Settings"
        style={{ transform: `translateX(${-100 * (1 - easeOutQuart(progress))}%)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        {children}
      </aside>
    </div>
  );
}
