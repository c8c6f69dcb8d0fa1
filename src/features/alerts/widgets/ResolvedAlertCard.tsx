/*
 * Shows a closed alert as a grey row whose action copies a plain-text report to the clipboard. The
 * text is built only when the action is pressed, from the alert as it was at the last render, and
 * a message then tells whether the copy worked. Tapping the row itself opens the alert's detail
 * page instead.
 */
import type { AlertModel } from "../../sos";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer } from "../../../shared/state/react/providerScope";
import { showZVSnackBar } from "../../../shared/ui";
import { copyToClipboard } from "../../../shared/utils/clipboard";
import { alertTitle } from "./alertRowTexts";
import { IncidentRow } from "./IncidentRow";
import { IncidentsIcon } from "./IncidentsIcon";
import { resolvedAlertReport } from "./resolvedAlertReport";
import { ROW_GREY } from "./rowColors";
import { RowAction } from "./RowAction";
import { rowTime } from "../../incidents";

/**
 * Four seconds, used for the success message only; the failure message keeps the default duration.
 */
const COPIED_MS = 4_000;

/** One closed alert; its report can be copied to pass on. */
export function ResolvedAlertCard({ alert }: { readonly alert: AlertModel }) {
  const container = useContainer();
  const navigator = useAppNavigator();

  // Handles its own failures, so the caller can drop the promise with `void`.
  const share = async () => {
    try {
      // Building the text happens inside the `try` as well, so an error there ends in the same
      // failure message as a refused copy.
      await copyToClipboard(resolvedAlertReport(alert), container.read(platformProvider).clipboard);
      void showZVSnackBar("Incident report copied to clipboard", { durationMs: COPIED_MS });
    } catch (error) {
      // The cause goes to the debug log, while the person sees a general message without technical
      // detail.
      debugPrint(`[ResolvedAlertCard] the clipboard refused the report: ${String(error)}`);
      void showZVSnackBar("Could not copy the report. Please try again.", { tone: "danger" });
    }
  };

  return (
    <IncidentRow
      accentColor={ROW_GREY}
      icon={<IncidentsIcon name={alert.type === "sos" ? "sos" : "warning"} size={20} />}
      title={alertTitle(alert)}
      statusLabel="Resolved"
      statusColor={ROW_GREY}
      subtitle={rowTime(alert.triggeredAt)}
      summary={alert.resolvedSummary}
      detail={alert.deliverySummary}
      trailing={
        <RowAction
          label="Share report"
          tone="secondary"
          icon={<IncidentsIcon name="share" size={18} />}
          onPressed={() => void share()}
        />
      }
      onTap={() => void navigator.push(`/sos-detail?alertId=${encodeURIComponent(alert.id)}`)}
    />
  );
}
