/*
 * Paces the in-app safety tips of one home page life with a single timer. `start` reads the stored
 * history and schedules the first attempt; an attempt either emits a tip and schedules the next,
 * waits out the remaining spacing, or lets the flow end. The cursor and last-shown time live in
 * memory and are written back after a tip, so the spacing also holds for the next page life.
 */
import { debugPrint } from "../../../shared/logging/debugLog";
import type { InAppMessage } from "../../notifications";
import {
  canShowTip,
  inQuietHours,
  MAX_TIPS_PER_PAGE_LIFE,
  nextTipIndex,
  TIP_SPACING_MS,
  type SafetyTip,
  type SafetyTipHistory,
} from "../../support";

export const FIRST_TIP_DELAY_MS = 30_000;
/**
 * Spacing of 1200 s plus the 5 s margin, so the second attempt does not fall just short of the 20
 * minutes.
 */
export const NEXT_TIP_DELAY_MS = 1_205_000;
const SPACING_MARGIN_MS = 5_000;

export interface HomeSafetyTipFlowDeps {
  readonly tips: () => readonly SafetyTip[];
  readonly history: Pick<SafetyTipHistory, "loadLastShownAt" | "loadTipCursor" | "recordShown">;
  /** The signed-in user's id, or "anon". */
  readonly uid: string;
  readonly isForeground: () => boolean;
  /** The home page is the page in front, with nothing over it. */
  readonly isUncovered: () => boolean;
  readonly emit: (message: InAppMessage) => void;
  readonly now?: () => Date;
}

/**
 * The safety tips of one home page life: a first attempt after 30 s, a second 1205 s after a shown tip, never
 * more than two, 20 minutes apart across page lives, none in quiet hours. A timer that finds the app in the
 * background or the page covered ends the flow.
 */
export class HomeSafetyTipFlow {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shownThisLife = 0;
  private readonly shownIndices = new Set<number>();
  private cursor = 0;
  private lastShownAt: Date | null = null;
  private disposed = false;
  private readonly now: () => Date;

  constructor(private readonly deps: HomeSafetyTipFlowDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  start(): void {
    // Not awaited: the first delay gives the reads time to finish. A failed read leaves cursor 0
    // and no last-shown time, and tips still run.
    this.loadHistory();
    this.schedule(FIRST_TIP_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private loadHistory(): void {
    const { history, uid } = this.deps;
    history.loadLastShownAt(uid).then(
      (at) => {
        if (!this.disposed) this.lastShownAt = at;
      },
      (error: unknown) => debugPrint(`[HomeScreen] safety tip history unreadable: ${String(error)}`),
    );
    history.loadTipCursor(uid).then(
      (cursor) => {
        if (!this.disposed) this.cursor = cursor;
      },
      (error: unknown) => debugPrint(`[HomeScreen] safety tip cursor unreadable: ${String(error)}`),
    );
  }

  private schedule(delayMs: number): void {
    // At most one attempt is pending; scheduling again replaces it.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // Nothing is scheduled on the other branch, so a timer that fires in the background is the
      // last one.
      if (!this.disposed && this.deps.isForeground()) this.show();
    }, delayMs);
  }

  private show(): void {
    const tips = this.deps.tips();
    if (tips.length === 0) return;
    const now = this.now();
    if (!canShowTip(this.lastShownAt, now, this.shownThisLife, tips.length)) {
      this.retryAfterSpacing(now);
      return;
    }
    // Checked after the spacing, so a covered page ends the flow only when a tip was otherwise
    // due.
    if (!this.deps.isUncovered()) return;
    const index = nextTipIndex(this.cursor, this.shownIndices, tips.length);
    const tip = index === null ? undefined : tips[index];
    if (index === null || !tip) return;
    this.shownIndices.add(index);
    // Wraps at the end of the list: with 5 tips, index 4 puts the cursor back to 0.
    this.cursor = (index + 1) % tips.length;
    this.shownThisLife += 1;
    // Kept in memory before the write, so a failed write does not upset the pacing of this page
    // life.
    this.lastShownAt = now;
    this.deps.history
      .recordShown(this.deps.uid, now, this.cursor)
      .catch((error: unknown) => debugPrint(`[HomeScreen] safety tip not recorded: ${String(error)}`));
    if (this.shownThisLife < MAX_TIPS_PER_PAGE_LIFE) this.schedule(NEXT_TIP_DELAY_MS);
    this.deps.emit({ title: "Safety advisory", body: tip.text, route: "", action: "safetyTip" });
  }

  private retryAfterSpacing(now: Date): void {
    const last = this.lastShownAt;
    // Waiting helps only against the spacing; with no earlier tip, the limit reached or quiet
    // hours, the flow ends here.
    if (!last || this.shownThisLife >= MAX_TIPS_PER_PAGE_LIFE || inQuietHours(now)) return;
    // A tip shown 15 minutes ago leaves 5 minutes, so the next attempt comes in 5 min 5 s.
    const wait = TIP_SPACING_MS - (now.getTime() - last.getTime());
    if (wait > 0) this.schedule(wait + SPACING_MARGIN_MS);
  }
}
