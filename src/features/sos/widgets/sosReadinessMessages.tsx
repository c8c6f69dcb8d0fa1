import { phoneCheckRouteExtra, type SosReadinessItem } from "../model/sosReadinessReport";
import type { AlertSendState } from "../model/alertSendState";
import { GIVEN_UP_LINE, UNREACHED_LINE } from "../model/alertSendWords";
import type { SosDispatchReadiness } from "../service/sosDispatch";
import { zvDerivedColors } from "../../../shared/theme/zvTheme";
import { showZVSheet, showZVSnackBar } from "../../../shared/ui/overlay/overlayStore";
import { ZVButton } from "../../../shared/ui/ZVButton";
import { ZVIcon } from "../../../shared/ui/ZVIcon";
import { ZVSheetBody, ZVSheetHeader } from "../../../shared/ui/ZVSheet";
import { ZVTextButton } from "../../../shared/ui/ZVTextButton";
import styles from "./sosReadinessMessages.module.css";

/** Opens a route the readiness messages point to; the caller checks that its screen is still shown. */
export type ReadinessRouteOpener = (route: string, extra?: Record<string, unknown>) => void;

export const BLOCKED_TITLE = "SOS setup incomplete";
export const READINESS_SETTINGS_ROUTE = "/system-readiness";

interface Target {
  readonly route: string;
  readonly extra?: Record<string, unknown>;
}

function targetOf(item: SosReadinessItem, phone: string | null | undefined): Target {
  return item.id === "phoneVerified"
    ? { route: item.route, extra: phoneCheckRouteExtra(phone) }
    : { route: item.route };
}

/** How a blocking row names its item: required ones say so, the others the share of the score they carry. */
export function blockingItemLabel(item: SosReadinessItem): string {
  return item.required ? `${item.title} (Required)` : `${item.title} (+${item.weight}%)`;
}

/**
 * Why a trigger was stopped and what to fix, one row per blocking item. Resolves when it closes; a chosen
 * route opens after the dialog has closed.
 */
export async function showBlockedReadinessDialog(
  report: SosDispatchReadiness,
  options: { phone?: string | null | undefined; open: ReadinessRouteOpener },
): Promise<void> {
  const items = report.blockingItems;
  const onlyPhone = items.length === 1 && items[0]!.id === "phoneVerified";
  const primary: Target & { label: string } = onlyPhone
    ? { label: "Verify phone", ...targetOf(items[0]!, options.phone) }
    : { label: "Fix in Settings", route: READINESS_SETTINGS_ROUTE };
  const chosen = await showZVSheet<Target>(
    (sheet) => (
      <>
        <ZVSheetHeader title={BLOCKED_TITLE} />
        <ZVSheetBody>
          <p className={styles.summary}>{report.blockedSummary}</p>
          <ul className={styles.rows}>
            {items.map((item) => (
              <li key={item.id}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => sheet.close(targetOf(item, options.phone))}
                >
                  <ZVIcon name="errorOutline" color={zvDerivedColors.dangerText} size={20} />
                  <span className={styles.rowLabel}>{blockingItemLabel(item)}</span>
                  <span className={styles.fix}>Fix</span>
                </button>
              </li>
            ))}
          </ul>
          <div className={styles.actions}>
            <ZVTextButton label="Cancel" tone="secondary" onPressed={() => sheet.close()} />
            <ZVButton label={primary.label} onPressed={() => sheet.close(primary)} />
          </div>
        </ZVSheetBody>
      </>
    ),
    { label: BLOCKED_TITLE },
  );
  if (chosen) options.open(chosen.route, chosen.extra);
}

const PRESS_LEAD: Record<AlertSendState, string> = {
  sent: "SOS sent.",
  waiting: "SOS not sent yet. It sends itself as soon as it can.",
  texted: "SOS texted to your guardians from this phone. The app alert sends itself as soon as it can.",
  notSent: `SOS not delivered. ${GIVEN_UP_LINE}`,
  unreached: `SOS not delivered. ${UNREACHED_LINE}`,
};

/** How far the alert went ("SOS sent. ") and the first notice, with how many more there are. */
export function degradedNoticeText(notices: readonly string[], state: AlertSendState = "sent"): string {
  const more = notices.length > 1 ? ` (+${notices.length - 1} more)` : "";
  return `${PRESS_LEAD[state]} ${notices[0] ?? ""}${more}`;
}

/** Tells the person how far the alert went while something weakens it; "Fix" opens the readiness page. */
export function showDegradedNotice(
  notices: readonly string[],
  open: ReadinessRouteOpener,
  state: AlertSendState = "sent",
): void {
  if (notices.length === 0) return;
  void showZVSnackBar(degradedNoticeText(notices, state), {
    untilDismissed: true,
    action: { label: "Fix", onPressed: () => open(READINESS_SETTINGS_ROUTE) },
  });
}
