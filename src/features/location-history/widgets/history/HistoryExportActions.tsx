/*
 * Draws three icon buttons and connects each to work that ends in a snack bar message. The export
 * state comes from historyExportProvider: a running export swaps its icon for a spinner, takes its
 * button's handler away and adds a progress line. The trip button first waits for the sheet's
 * answer and then passes it to the starter.
 */
import { useShown } from "../../../../shared/state/react/useShown";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar, ZVIconButton, ZVLineIcon, ZVSpinner } from "../../../../shared/ui";
import { historyExportProvider } from "../../providers/historyExportProviders";
import { tripWatchSheetStarterProvider } from "../../providers/tripWatchSheetProviders";
import { exportProgressLine } from "../../service/historyExportProgress";
import { showTripWatchSheet } from "./TripWatchSheet";
import styles from "./HistoryExport.module.css";

const icons = {
  timer: "M12 21a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM12 9v4l2.5 2.5M9.5 2.5h5",
  pdf: "M6 3h8l4 4v14H6zM14 3v4h4M9 13h6M9 17h4",
  grid: "M4 4h16v16H4zM4 10h16M4 15h16M10 4v16",
} as const;

export interface HistoryExportActionsProps {
  /** The person's own account, whose stored points are exported. */
  readonly userId: string;
  /** The person's name, shown in the files. */
  readonly name: string;
}

/** The history screen's app-bar actions: the trip watch sheet and the two exports, with their progress. */
export function HistoryExportActions({ userId, name }: HistoryExportActionsProps) {
  const container = useContainer();
  const exports = useWatch(historyExportProvider);
  const shown = useShown();
  // Takes the result of an export or of a trip start. A null or empty message shows nothing, and
  // shown is checked when the message arrives, as the work may outlast this widget.
  const tell = (message: string | null) => {
    if (message && shown.current) void showZVSnackBar(message);
  };
  // Reads the notifier at the moment of the click; the subscription above is for the state alone.
  const exporter = () => container.read(historyExportProvider.notifier);

  const startTripWatch = async () => {
    const choice = await showTripWatchSheet();
    // No choice means that the sheet was dismissed, so no trip is started and nothing is said.
    if (!choice) return;
    tell(await container.read(tripWatchSheetStarterProvider).start(choice.destination, choice.minutes));
  };

  // When both exports run there is room for one line, and it is Excel's; the PDF's progress
  // appears once Excel's is gone.
  const busy = exports.excel ?? exports.pdf;
  const ring = <ZVSpinner size={18} strokeWidth={2} />;
  return (
    <div className={styles.actions}>
      <ZVIconButton
        icon={<ZVLineIcon d={icons.timer} />}
        tooltip="Late-Arrival Trip Watch"
        color="currentColor"
        onPressed={() => void startTripWatch()}
      />
      <ZVIconButton
        icon={exports.pdf ? ring : <ZVLineIcon d={icons.pdf} />}
        tooltip="Export Police / Evidence PDF"
        color="currentColor"
        onPressed={exports.pdf ? undefined : () => void exporter().exportPdf(userId, name).then(tell)}
      />
      <ZVIconButton
        icon={exports.excel ? ring : <ZVLineIcon d={icons.grid} />}
        tooltip="Export to Excel"
        color="currentColor"
        onPressed={exports.excel ? undefined : () => void exporter().exportExcel(userId, name).then(tell)}
      />
      {busy ? (
        <p className={styles.progress} role="status">
          {exportProgressLine(busy)}
        </p>
      ) : null}
    </div>
  );
}
