import type { SosCoordinatorOutcome, SosDispatchReadiness, SosSnackBarOptions } from "../service/sosDispatch";

/** Where a trigger's outcome is shown; each step checks `shown` first, so a closed screen shows nothing. */
export interface SosOutcomeSurface {
  shown(): boolean;
  /** The blocked-readiness dialog; resolves when it closes. */
  blockedReadiness(report: SosDispatchReadiness): Promise<void>;
  /** A red message; `action` adds a button (such as "Add Guardian"). */
  snackBar(message: string, options: SosSnackBarOptions): void;
  /** "SOS sent. " and the first notice, with a "Fix" action. */
  degradedNotice(notices: readonly string[]): void;
  /** Opens the alert's screen. */
  navigate(route: string): void;
}

/** Shows what a trigger came to: the blocked dialog, the red message, the weakened-send notice, the alert. */
export async function showSosOutcome(
  outcome: SosCoordinatorOutcome,
  surface: SosOutcomeSurface,
): Promise<void> {
  if (!surface.shown()) return;
  if (outcome.kind === "blocked" && outcome.readiness) {
    await surface.blockedReadiness(outcome.readiness);
    return;
  }
  if (outcome.refusal && outcome.message !== undefined) surface.snackBar(outcome.message, outcome.refusal);
  if (outcome.degradedNotices && outcome.degradedNotices.length > 0 && surface.shown())
    surface.degradedNotice(outcome.degradedNotices);
  if (outcome.route !== undefined && surface.shown()) surface.navigate(outcome.route);
}
