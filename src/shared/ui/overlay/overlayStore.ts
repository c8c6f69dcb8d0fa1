import type { ReactNode } from "react";
import { debugPrint } from "../../logging/debugLog";
import { readReduceMotion } from "../../theme/reduceMotion";
import { zvDurations } from "../../theme/zvTheme";

/** Closes the sheet it was given to, with a value (none for a plain dismissal). */
export interface ZVSheetController<T> {
  close(value?: T): void;
}

export interface ZVSheetOptions {
  /** Spoken name of the sheet when it has no header. */
  label?: string;
}

export interface ZVConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** "Cancel" unless given. */
  cancelLabel?: string;
  /** Confirm text in `danger` instead of `accent`. */
  destructive?: boolean;
}

export type ZVSnackBarClosedReason = "action" | "timeout" | "hidden" | "dismissed";

export interface ZVSnackBarOptions {
  /** A heading line above the message (a notification's title). */
  title?: string;
  /** How long it stays, 4000 ms unless given. */
  durationMs?: number;
  /** Stays until the person dismisses it or uses its action; no time limit. */
  untilDismissed?: boolean;
  action?: { label: string; onPressed?: () => void };
  /** `danger` draws the bar in the red of errors. */
  tone?: "default" | "danger";
  /** Hides the snack bar on screen and shows this one at once instead of queueing it. */
  replace?: boolean;
}

export interface SheetEntry {
  readonly kind: "sheet";
  readonly id: number;
  readonly closing: boolean;
  readonly options: ZVSheetOptions;
  readonly render: (sheet: ZVSheetController<unknown>) => ReactNode;
  readonly controller: ZVSheetController<unknown>;
}

export interface DialogEntry {
  readonly kind: "dialog";
  readonly id: number;
  readonly closing: boolean;
  readonly options: ZVConfirmOptions;
  readonly answer: (value: boolean) => void;
}

export interface LoaderEntry {
  readonly kind: "loader";
  readonly id: number;
  readonly closing: boolean;
  /** What the wait is for, for screen readers. */
  readonly label: string;
}

export type OverlayEntry = SheetEntry | DialogEntry | LoaderEntry;

export interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly options: ZVSnackBarOptions;
  readonly close: (reason: ZVSnackBarClosedReason) => void;
}

export interface OverlaySnapshot {
  /** Bottom to top. */
  readonly overlays: readonly OverlayEntry[];
  /** The first one is on screen; the rest wait their turn. */
  readonly snacks: readonly SnackEntry[];
  /** Something lies over the whole app (the lock screen): everything here is out of reach until it goes. */
  readonly covered?: boolean;
}

interface Pending {
  /** Resolves the caller's promise with the dismissal value. */
  dismiss(): void;
}

let snapshot: OverlaySnapshot = { overlays: [], snacks: [] };
let nextId = 1;
let hosts = 0;
let covers = 0;
const listeners = new Set<() => void>();
const pending = new Map<number, Pending>();
let snackTimer: ReturnType<typeof setTimeout> | undefined;
let timedSnackId: number | undefined;

function publish(next: OverlaySnapshot): void {
  snapshot = { ...next, covered: covers > 0 };
  scheduleSnackTimer();
  for (const l of [...listeners]) l();
}

function scheduleSnackTimer(): void {
  const head = snapshot.snacks[0];
  if (head?.id === timedSnackId) return;
  if (snackTimer !== undefined) clearTimeout(snackTimer);
  snackTimer = undefined;
  timedSnackId = head?.id;
  if (head && !head.options.untilDismissed) {
    snackTimer = setTimeout(
      () => head.close("timeout"),
      head.options.durationMs ?? zvDurations.snackBarDefault,
    );
  }
}

function exitDelay(kind: OverlayEntry["kind"]): number {
  if (readReduceMotion()) return 0;
  return kind === "sheet" ? zvDurations.sheetExit : zvDurations.dialogEnter;
}

/** Marks the overlay as closing (its promise is already settled) and removes it after its exit. */
function retire(id: number): void {
  pending.delete(id);
  const entry = snapshot.overlays.find((o) => o.id === id);
  if (!entry || entry.closing) return;
  publish({
    ...snapshot,
    overlays: snapshot.overlays.map((o) => (o.id === id ? { ...o, closing: true } : o)),
  });
  const remove = () => publish({ ...snapshot, overlays: snapshot.overlays.filter((o) => o.id !== id) });
  const delay = exitDelay(entry.kind);
  if (delay === 0) remove();
  else setTimeout(remove, delay);
}

function warnWithoutHost(what: string): void {
  if (hosts === 0) debugPrint(`[ZVOverlayHost] ${what} requested while no host is mounted`);
}

/**
 * Puts what the overlays show out of reach (no focus, no taps, hidden from screen readers) while something
 * covers the whole app, hosts mounted later included. Returns the release.
 */
export function coverZVOverlays(): () => void {
  covers += 1;
  publish(snapshot);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    covers -= 1;
    publish(snapshot);
  };
}

export const overlayStore = {
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: (): OverlaySnapshot => snapshot,
  /** Hosts count themselves; when the last one goes, every open overlay is dismissed. */
  attachHost: (): (() => void) => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // A remount in the same commit (StrictMode) keeps what is open.
      queueMicrotask(() => {
        if (hosts > 0) return;
        for (const p of [...pending.values()]) p.dismiss();
        for (const s of [...snapshot.snacks]) s.close("hidden");
        publish({ overlays: [], snacks: [] });
      });
    };
  },
  /**
   * Dismisses the topmost open overlay as a tap outside would; false when there is none. A blocking loader on
   * top refuses: the press is taken and nothing closes.
   */
  dismissTop: (): boolean => {
    const top = [...snapshot.overlays].reverse().find((o) => !o.closing);
    if (!top) return false;
    if (top.kind === "loader") return true;
    pending.get(top.id)?.dismiss();
    return true;
  },
};

/**
 * Opens a modal bottom sheet with what `builder` returns. Resolves with the value the sheet is
 * closed with, or undefined when it is dismissed (tap outside, Escape, back, swipe down).
 */
export function showZVSheet<T = void>(
  builder: (sheet: ZVSheetController<T>) => ReactNode,
  options: ZVSheetOptions = {},
): Promise<T | undefined> {
  warnWithoutHost("sheet");
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const finish = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      resolve(value);
      retire(id);
    };
    const controller: ZVSheetController<T> = { close: (value?: T) => finish(value) };
    pending.set(id, { dismiss: () => finish(undefined) });
    const entry: SheetEntry = {
      kind: "sheet",
      id,
      closing: false,
      options,
      render: builder as (sheet: ZVSheetController<unknown>) => ReactNode,
      controller,
    };
    publish({ ...snapshot, overlays: [...snapshot.overlays, entry] });
  });
}

/** Asks a yes/no question; true only for the confirm button (cancel, outside, Escape, back: false). */
export function showZVConfirmDialog(options: ZVConfirmOptions): Promise<boolean> {
  warnWithoutHost("confirm dialog");
  const id = nextId++;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const answer = (value: boolean) => {
      if (settled) return;
      settled = true;
      resolve(value);
      retire(id);
    };
    pending.set(id, { dismiss: () => answer(false) });
    const entry: DialogEntry = { kind: "dialog", id, closing: false, options, answer };
    publish({ ...snapshot, overlays: [...snapshot.overlays, entry] });
  });
}

/**
 * Covers the app with a small spinner panel that neither a tap outside nor back closes, until the answered
 * close is called (more than once is harmless).
 */
export function showZVBlockingLoader(label = "Please wait"): () => void {
  warnWithoutHost("blocking loader");
  const id = nextId++;
  const close = () => retire(id);
  pending.set(id, { dismiss: close });
  const entry: LoaderEntry = { kind: "loader", id, closing: false, label };
  publish({ ...snapshot, overlays: [...snapshot.overlays, entry] });
  return close;
}

/** Shows a floating snack bar (queued behind the one on screen unless `replace`). */
export function showZVSnackBar(
  message: string,
  options: ZVSnackBarOptions = {},
): Promise<ZVSnackBarClosedReason> {
  warnWithoutHost("snack bar");
  const id = nextId++;
  return new Promise<ZVSnackBarClosedReason>((resolve) => {
    let settled = false;
    const close = (reason: ZVSnackBarClosedReason) => {
      if (settled) return;
      settled = true;
      resolve(reason);
      publish({ ...snapshot, snacks: snapshot.snacks.filter((s) => s.id !== id) });
    };
    const entry: SnackEntry = { id, message, options, close };
    if (options.replace) {
      const [current, ...rest] = snapshot.snacks;
      publish({ ...snapshot, snacks: [entry, ...rest] });
      current?.close("hidden");
    } else {
      publish({ ...snapshot, snacks: [...snapshot.snacks, entry] });
    }
  });
}

/** Hides the snack bar on screen; the next queued one follows. */
export function hideZVSnackBar(): void {
  snapshot.snacks[0]?.close("hidden");
}

/** Hides the snack bar on screen and drops the queued ones. */
export function clearZVSnackBars(): void {
  for (const s of [...snapshot.snacks]) s.close("hidden");
}
