import type { AlertSendState } from "../model/alertSendState";
import type { SosCoordinatorOutcome, SosDispatchReadiness, SosSnackBarOptions } from "../service/sosDispatch";

/** The capture screen keeps its own buttons free: a notice of the press is shown on it, not over it. */
const CAPTURE_ROUTE = "/emergency-capture";

/** What the capture screen is to show of the press: its notices, and that it reached nobody. */
export interface SosPressExtra {
  readonly pressNotices: readonly string[];
  readonly pressUnreached?: true;
}

/** Where a trigger's outcome is shown; each step checks `shown` first, so a closed screen shows nothing. */
export interface SosOutcomeSurface {
  shown(): boolean;
  /** The blocked-readiness dialog; resolves when it closes. */
  blockedReadiness(report: SosDispatchReadiness): Promise<void>;
  /** A red message; `action` adds a button (such as "Add Guardian"). */
  snackBar(message: string, options: SosSnackBarOptions): void;
  /** How far the alert went ("SOS sent. ", or that it is not sent yet) and the first notice, with "Fix". */
  degradedNotice(notices: readonly string[], state: AlertSendState): void;
  /** Opens the alert's screen, with what that screen is to show of the press. */
  navigate(route: string, extra?: SosPressExtra): void;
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
  const notices = outcome.degradedNotices ?? [];
  const route = outcome.route;
  const unreached = pressSendState(outcome) === "unreached";
  if (route !== undefined && route.split("?", 1)[0] === CAPTURE_ROUTE && (notices.length > 0 || unreached)) {
    if (surface.shown()) {
      surface.navigate(route, { pressNotices: notices, ...(unreached ? { pressUnreached: true } : {}) });
    }
    return;
  }
  if (notices.length > 0 && surface.shown()) surface.degradedNotice(notices, pressSendState(outcome));
  if (route !== undefined && surface.shown()) surface.navigate(route);
}

/**
 * How far the press went, as its outcome tells: queued is not sent, unless the phone texted someone; sent
 * to nobody is not delivered.
 */
function pressSendState(outcome: SosCoordinatorOutcome): AlertSendState {
  if (outcome.queued !== true) return outcome.delivered === false ? "unreached" : "sent";
  return (outcome.textedCount ?? 0) > 0 ? "texted" : "waiting";
}
