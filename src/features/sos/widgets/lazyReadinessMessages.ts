import { debugPrint } from "../../../shared/logging/debugLog";
import type { SosDispatchReadiness } from "../service/sosDispatch";
import { showZVSnackBar } from "../../../shared/ui/overlay/overlayStore";
import type { ReadinessRouteOpener } from "./sosReadinessMessages";
import type { AlertSendState } from "../model/alertSendState";

export type { ReadinessRouteOpener };

/** The readiness messages load on first use: they stay out of the app's first download. */
const load = () => import("./sosReadinessMessages");

/**
 * The blocked-readiness dialog; resolves when it closes. When its code cannot be loaded the summary is shown
 * as a red message instead, so a blocked trigger is always explained and never waits on a failed download.
 */
export async function showBlockedReadinessLazily(
  report: SosDispatchReadiness,
  options: { phone?: string | null | undefined; open: ReadinessRouteOpener },
): Promise<void> {
  try {
    const messages = await load();
    await messages.showBlockedReadinessDialog(report, options);
  } catch (error) {
    debugPrint(`[SosReadiness] blocked dialog unavailable: ${String(error)}`);
    void showZVSnackBar(report.blockedSummary, { tone: "danger" });
  }
}

/** How far the alert went and the first notice, with a "Fix" action; shown once its code has loaded. */
export function showDegradedNoticeLazily(
  notices: readonly string[],
  open: ReadinessRouteOpener,
  state: AlertSendState = "sent",
): void {
  if (notices.length === 0) return;
  load()
    .then((messages) => messages.showDegradedNotice(notices, open, state))
    .catch((error: unknown) => debugPrint(`[SosReadiness] degraded notice unavailable: ${String(error)}`));
}
