/*
 * Draws whatever the overlay store holds into a portal on the document body: a stack of sheets,
 * dialogs and loaders, with one snack bar beneath them. The store owns the entries; the layers
 * keep just local gesture and title state and report back through an entry's controller, answer or
 * close function. Entries marked as closing stay mounted but inert, and the last entry not closing
 * is the active layer that traps focus. The back button and the page's scroll lock depend on
 * whether such an entry exists.
 */
import { useEffect, useId, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent } from "react";
import { createPortal } from "react-dom";
import { useReduceMotion } from "../motion/useReduceMotion";
import { useBackHandler } from "../back/BackButtonContext";
import { OVERLAY_BACK_PRIORITY } from "../back/backDispatcher";
import { VelocityTracker } from "../gestures/velocityTracker";
import { ZVSwipeAway } from "../ZVSwipeAway";
import { ZVSpinner } from "../ZVProgress";
import { ZVTextButton } from "../ZVTextButton";
import {
  overlayStore,
  type DialogEntry,
  type LoaderEntry,
  type SheetEntry,
  type SnackEntry,
} from "./overlayStore";
import { SheetContext, type SheetContextValue } from "./sheetContext";
import { useFocusTrap } from "./useFocusTrap";
import styles from "./ZVOverlayHost.module.css";

/** A sheet dragged down by more than this share of its height, or flung faster, is dismissed. */
const SHEET_DISMISS_SHARE = 0.5;
/**
 * Downward speed only: an upward flick has negative velocity and can't pass this limit.
 */
const SHEET_FLING_PX_PER_S = 700;
/**
 * Modal layers stack upwards from here by their index in the store, and the snack area sits one
 * below.
 */
const Z_BASE = 1000;

/**
 * The one app-wide host of sheets, confirm dialogs and snack bars, mounted once at the root;
 * `showZVSheet`, `showZVConfirmDialog` and `showZVSnackBar` work from anywhere through it.
 */
export function ZVOverlayHost() {
  const snap = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getSnapshot,
    overlayStore.getSnapshot,
  );
  const still = useReduceMotion();
  // The function's return value goes to React as the effect's cleanup, so whatever attachHost
  // returns runs on unmount.
  useEffect(() => overlayStore.attachHost(), []);
  // A layer on its way out no longer counts as open, so the one beneath becomes active while the
  // exit is still showing. With a sheet under a closing dialog, topId is already the sheet's.
  const open = snap.overlays.filter((o) => !o.closing);
  const topId = open[open.length - 1]?.id;
  // Registered only while something is open, so that otherwise the back button is left to other
  // handlers.
  useBackHandler(() => overlayStore.dismissTop(), open.length > 0, OVERLAY_BACK_PRIORITY);

  // Locks page scrolling while a layer is open. When the count goes from 1 to 2, the cleanup first
  // restores the page's own overflow value and the effect then reads it again, so "hidden" is
  // never saved as the value to return to.
  useEffect(() => {
    if (open.length === 0) return;
    const { overflow } = document.body.style;
    document.body.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = overflow;
    };
  }, [open.length]);

  // Without a DOM there is no body to portal into. This return must stay below the hooks, which
  // have to run in the same order on every render.
  if (typeof document === "undefined") return null;
  return createPortal(
    <div
      className={still ? styles.still : undefined}
      data-zv-overlay-host=""
      inert={snap.covered || undefined}
    >
      {snap.overlays.map((o, i) =>
        o.kind === "sheet" ? (
          <SheetLayer key={o.id} entry={o} active={o.id === topId} z={Z_BASE + i} />
        ) : o.kind === "dialog" ? (
          <DialogLayer key={o.id} entry={o} active={o.id === topId} z={Z_BASE + i} />
        ) : (
          <LoaderLayer key={o.id} entry={o} active={o.id === topId} z={Z_BASE + i} />
        ),
      )}
      {/* Under the modal layers, as part of the page: a snack bar never covers a sheet's buttons. */}
      <SnackArea snack={snap.snacks[0]} z={Z_BASE - 1} />
    </div>,
    document.body,
  );
}

/**
 * A bottom sheet that closes from the backdrop, Escape or a drag on its handle, all through the
 * entry's controller. The drag listeners are on the handle area alone, so gestures in the content
 * don't move the sheet.
 */
function SheetLayer({ entry, active, z }: { entry: SheetEntry; active: boolean; z: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, active && !entry.closing);
  // Filled in by the content through the context; until then the dialog is named by the label
  // option, or "Sheet".
  const [titleId, setTitleId] = useState<string | null>(null);
  // Null means no drag. Zero is a drag that hasn't moved yet: it gets the dragging class but no
  // transform.
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<{ startY: number; tracker: VelocityTracker } | null>(null);
  // Memoised because a drag re-renders this component on every move, and a fresh object would
  // re-render all context consumers too.
  const context = useMemo<SheetContextValue>(() => ({ controller: entry.controller, setTitleId }), [entry]);
  const dismiss = () => entry.controller.close();

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here after the pointer leaves the small handle;
    // the optional call skips it where the method doesn't exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const tracker = new VelocityTracker();
    tracker.add(performance.now(), e.clientX, e.clientY);
    gesture.current = { startY: e.clientY, tracker };
    setDrag(0);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A mouse also sends moves while merely hovering, with no press recorded.
    if (!g) return;
    g.tracker.add(performance.now(), e.clientX, e.clientY);
    // Clamped at 0, so the sheet follows downwards but can't be pulled above its resting place.
    setDrag(Math.max(0, e.clientY - g.startY));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Cleared first, so that moves arriving after the release are ignored.
    gesture.current = null;
    if (!g) return;
    const dy = Math.max(0, e.clientY - g.startY);
    // The tracker returns zero when its last sample is more than 40 ms old, so a finger that rests
    // before lifting doesn't count as a fling.
    const v = g.tracker.velocity(performance.now()).y;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    setDrag(null);
    // A 400 px sheet closes when released more than 200 px down, or at any distance if fast
    // enough. If no height was measured, only speed can close it.
    if (v > SHEET_FLING_PX_PER_S || (height > 0 && dy > height * SHEET_DISMISS_SHARE)) dismiss();
  };

  return (
    <div
      className={`${styles.layer} ${styles.sheetLayer} ${entry.closing ? styles.closing : ""}`}
      style={{ zIndex: z }}
      inert={!active || entry.closing || undefined}
    >
      <div className={styles.backdrop} aria-hidden="true" onClick={dismiss} data-zv-backdrop="" />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId ?? undefined}
        aria-label={titleId ? undefined : (entry.options.label ?? "Sheet")}
        tabIndex={-1}
        className={`${styles.sheet} ${drag !== null ? styles.dragging : ""}`}
        style={drag ? { transform: `translateY(${drag}px)` } : undefined}
        onKeyDown={(e) => {
          if (e.key === "Escape") {
            // Keeps the same key press from also reaching handlers further up.
            e.stopPropagation();
            dismiss();
          }
        }}
      >
        <div
          className={styles.handleArea}
          aria-hidden="true"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // A cancelled pointer is not a release: the sheet returns to rest without the dismiss
            // test.
            gesture.current = null;
            setDrag(null);
          }}
        >
          <div className={styles.handle} />
        </div>
        <div className={styles.sheetContent}>
          <SheetContext.Provider value={context}>{entry.render(entry.controller)}</SheetContext.Provider>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks a yes-or-no question. Only the confirm button answers true; the cancel button, the backdrop
 * and Escape all answer false.
 */
function DialogLayer({ entry, active, z }: { entry: DialogEntry; active: boolean; z: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const messageId = useId();
  useFocusTrap(ref, active && !entry.closing);
  const { title, message, confirmLabel, cancelLabel = "Cancel", destructive = false } = entry.options;
  return (
    <div
      className={`${styles.layer} ${styles.dialogLayer} ${entry.closing ? styles.closing : ""}`}
      style={{ zIndex: z }}
      inert={!active || entry.closing || undefined}
    >
      <div
        className={styles.backdrop}
        aria-hidden="true"
        onClick={() => entry.answer(false)}
        data-zv-backdrop=""
      />
      <div
        ref={ref}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        className={styles.dialog}
        onKeyDown={(e) => {
          if (e.key === "Escape") {
            e.stopPropagation();
            entry.answer(false);
          }
        }}
      >
        <h2 id={titleId} className={styles.dialogTitle}>
          {title}
        </h2>
        <p id={messageId} className={styles.dialogMessage}>
          {message}
        </p>
        <div className={styles.dialogActions}>
          <ZVTextButton label={cancelLabel} tone="secondary" onPressed={() => entry.answer(false)} />
          <ZVTextButton
            label={confirmLabel}
            tone={destructive ? "danger" : "accent"}
            onPressed={() => entry.answer(true)}
          />
        </div>
      </div>
    </div>
  );
}

/** A wait nobody may interrupt: no close control, and taps outside land on the backdrop and do nothing. */
function LoaderLayer({ entry, active, z }: { entry: LoaderEntry; active: boolean; z: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Focus is trapped here as well, though the layer has no button, so the keyboard can't reach the
  // page during the wait.
  useFocusTrap(ref, active && !entry.closing);
  return (
    <div
      className={`${styles.layer} ${styles.dialogLayer} ${entry.closing ? styles.closing : ""}`}
      style={{ zIndex: z }}
      inert={!active || entry.closing || undefined}
    >
      <div className={styles.backdrop} aria-hidden="true" data-zv-backdrop="" />
      <div
        ref={ref}
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={entry.label}
        tabIndex={-1}
        className={styles.loader}
      >
        <ZVSpinner size={28} />
      </div>
    </div>
  );
}

/**
 * The status region stays mounted when empty, because screen readers announce changes inside a
 * live region they already know. Keying by snack id remounts the swipe wrapper for the next
 * message, so it doesn't inherit the last one's swipe state.
 */
function SnackArea({ snack, z }: { snack: SnackEntry | undefined; z: number }) {
  return (
    <div className={styles.snackArea} style={{ zIndex: z }} role="status" aria-live="polite">
      {snack ? (
        <ZVSwipeAway key={snack.id} onDismissed={() => snack.close("dismissed")} semanticLabel="Notification">
          <div
            className={`${styles.snack} ${snack.options.tone === "danger" ? styles.snackDanger : ""}`}
            data-tone={snack.options.tone ?? "default"}
          >
            <div className={styles.snackMessage}>
              {snack.options.title ? (
                <strong className={styles.snackTitle}>{snack.options.title}</strong>
              ) : null}
              {snack.message}
            </div>
            {snack.options.action ? (
              <button
                type="button"
                className={styles.snackAction}
                onClick={() => {
                  // The callback is optional, and the snack bar closes either way, with a reason
                  // that tells this apart from a swipe.
                  snack.options.action?.onPressed?.();
                  snack.close("action");
                }}
              >
                {snack.options.action.label}
              </button>
            ) : null}
          </div>
        </ZVSwipeAway>
      ) : null}
    </div>
  );
}
