import { debugPrint } from "../../logging/debugLog";
import { zvDurations } from "../../theme/zvTheme";

export type RefreshMode = "idle" | "pulling" | "settling" | "loading" | "finalising" | "cancelling";

export interface RefreshState {
  readonly mode: RefreshMode;
  /** 0 at rest, 1 once the pull reaches a sixth of the visible height (armed). */
  readonly value: number;
  /** How long the indicator takes to reach `value` (0 while following the finger). */
  readonly transitionMs: number;
}

export const REFRESH_IDLE: RefreshState = { mode: "idle", value: 0, transitionMs: 0 };

/** The pull that arms the refresh, as a share of the scroll view's visible height. */
export const ARM_SHARE = 1 / 6;

export interface PullToRefreshOptions {
  onRefresh: () => Promise<unknown>;
  onChange: (state: RefreshState) => void;
  /** The scroll view's visible height. */
  visibleHeight: () => number;
}

/**
 * The pull-to-refresh mechanics: pull, arm, settle, load, finalise (or cancel), back to idle.
 * A failing refresh action still returns the indicator to rest.
 */
export class PullToRefreshController {
  private state: RefreshState = REFRESH_IDLE;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly options: PullToRefreshOptions) {}

  get current(): RefreshState {
    return this.state;
  }

  get armed(): boolean {
    return this.state.mode === "pulling" && this.state.value >= 1;
  }

  /** Starts a pull; only from rest. */
  start(): boolean {
    if (this.state.mode !== "idle") return false;
    this.set({ mode: "pulling", value: 0, transitionMs: 0 });
    return true;
  }

  /** The distance pulled down since the start, in px. */
  pull(distance: number): void {
    if (this.state.mode !== "pulling") return;
    const armAt = Math.max(1, this.options.visibleHeight() * ARM_SHARE);
    this.set({ mode: "pulling", value: Math.min(1, Math.max(0, distance / armAt)), transitionMs: 0 });
  }

  release(): void {
    if (this.state.mode !== "pulling") return;
    if (this.armed) {
      this.set({ mode: "settling", value: 1, transitionMs: zvDurations.refreshSettle });
      this.after(zvDurations.refreshSettle, () => void this.load());
    } else {
      this.set({ mode: "cancelling", value: 0, transitionMs: zvDurations.refreshCancel });
      this.after(zvDurations.refreshCancel, () => this.set(REFRESH_IDLE));
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  private async load(): Promise<void> {
    this.set({ mode: "loading", value: 1, transitionMs: 0 });
    try {
      await this.options.onRefresh();
    } catch (error) {
      debugPrint(`[ZVRefreshIndicator] refresh failed: ${String(error)}`);
    }
    if (this.disposed) return;
    this.set({ mode: "finalising", value: 0, transitionMs: zvDurations.refreshFinalise });
    this.after(zvDurations.refreshFinalise, () => this.set(REFRESH_IDLE));
  }

  private after(ms: number, fn: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed) fn();
    }, ms);
  }

  private set(next: RefreshState): void {
    this.state = next;
    if (!this.disposed) this.options.onChange(next);
  }
}
