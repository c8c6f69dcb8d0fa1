/*
 * Assembles the history exports from the app's services: one provider builds the point reader on
 * the API service, the other joins that reader, the two file makers and the platform's file export
 * into the notifier's dependencies.
 */
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { provider, stateNotifierProvider } from "../../../shared/state";
import { HistoryExportPoints } from "../data/historyExportPoints";
import { reportDocumentName } from "../model/locationHistoryPdfTexts";
import { HistoryExportNotifier } from "./historyExportNotifier";
import {
  locationHistoryExporterProvider,
  locationHistoryPdfExporterProvider,
} from "./locationHistoryExportProviders";

/** The reader of a whole window of stored points, page by page. */
export const historyExportPointsProvider = provider(
  (ref) => new HistoryExportPoints(ref.watch(cloudflareApiServiceProvider)),
  { name: "historyExportPointsProvider" },
);

/** The history screen's exports; an export still running when the screen goes is stopped. */
export const historyExportProvider = stateNotifierProvider(
  (ref) => {
    // These are taken with read, not watch, so that a change in one of them does not replace the
    // notifier in the middle of an export.
    const points = ref.read(historyExportPointsProvider);
    const workbook = ref.read(locationHistoryExporterProvider);
    const pdf = ref.read(locationHistoryPdfExporterProvider);
    const files = ref.read(platformProvider).fileExport;
    return new HistoryExportNotifier({
      // Called through the object, because a bare method reference would lose its `this`.
      readPoints: (userId, since, options) => points.readSince(userId, since, options),
      workbook,
      report: {
        build: (at, fixes, name, days) => pdf.buildPdfBytes(at, fixes, name, days),
        // The notifier passes the same moment here as to build, so the document name and the
        // report's content agree on the time.
        show: (bytes, name, at) =>
          files.preview({
            name: reportDocumentName(name, at),
            mimeType: "application/pdf",
            extension: "pdf",
            description: "PDF report",
            bytes,
          }),
      },
      now: () => new Date(),
      log: debugPrint,
    });
  },
  { name: "historyExportProvider", autoDispose: true },
);
