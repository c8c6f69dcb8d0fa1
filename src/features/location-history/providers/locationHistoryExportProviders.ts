/*
 * Builds the two exporters of location history, one for workbooks and one for PDF reports, out of
 * their makers, the platform's file export and a few fixed settings. Each exporter watches its own
 * maker provider, so the choice between worker and page is made outside the exporter. Where
 * workers exist, the maker gets a function that creates the worker and not a worker, which leaves
 * the moment of starting one to the maker.
 */
import { buildSettings } from "../../../shared/config/buildSettings";
import { mapsWebHost } from "../../../shared/config/mapsWebLinks";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { provider } from "../../../shared/state";
import { LocationHistoryExporter } from "../service/locationHistoryExporter";
import { LocationHistoryPdfExporter } from "../service/locationHistoryPdfExporter";
import { locationHistoryPdfOnPage, workerLocationHistoryPdfMaker } from "../service/locationHistoryPdfMaker";
import {
  locationHistoryWorkbookOnPage,
  workerLocationHistoryWorkbookMaker,
} from "../service/locationHistoryExportWorkbookMaker";

/** Where location history workbooks are written: in a worker where the runtime has workers. */
export const locationHistoryWorkbookMakerProvider = provider(
  () =>
    typeof Worker === "undefined"
      ? locationHistoryWorkbookOnPage
      : workerLocationHistoryWorkbookMaker(
          () =>
            new Worker(new URL("../service/locationHistoryExportWorkbook.worker.ts", import.meta.url), {
              type: "module",
            }),
        ),
  { name: "locationHistoryWorkbookMakerProvider" },
);

/**
 * The maps host is worked out once, when the exporter is built, while the log is handed over as a
 * function to call later.
 */
export const locationHistoryExporterProvider = provider(
  (ref) =>
    new LocationHistoryExporter({
      makeWorkbook: ref.watch(locationHistoryWorkbookMakerProvider),
      files: ref.watch(platformProvider).fileExport,
      mapsHost: mapsWebHost(),
      log: debugPrint,
    }),
  { name: "locationHistoryExporterProvider" },
);

/** Where location history reports are laid out: in a worker where the runtime has workers. */
export const locationHistoryPdfMakerProvider = provider(
  () =>
    typeof Worker === "undefined"
      ? locationHistoryPdfOnPage
      : workerLocationHistoryPdfMaker(
          () =>
            new Worker(new URL("../service/locationHistoryPdf.worker.ts", import.meta.url), {
              type: "module",
            }),
        ),
  { name: "locationHistoryPdfMakerProvider" },
);

export const locationHistoryPdfExporterProvider = provider(
  (ref) =>
    new LocationHistoryPdfExporter({
      makePdf: ref.watch(locationHistoryPdfMakerProvider),
      files: ref.watch(platformProvider).fileExport,
      companyLine: buildSettings.companyLine,
      // A function and not a date, so that an exporter kept for hours still gets the time of the
      // moment it asks.
      now: () => new Date(),
    }),
  { name: "locationHistoryPdfExporterProvider" },
);
