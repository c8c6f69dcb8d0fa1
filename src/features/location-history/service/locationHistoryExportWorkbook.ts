import type { LocationHistoryExportFix } from "../model/locationHistoryExportFix";
import { locationHistorySheets } from "../model/locationHistoryExportRows";
import { XlsxWriter } from "./xlsxWriter";

/** What the workbook is written from. */
export interface LocationHistoryWorkbookAsk {
  readonly exportedAt: Date;
  /** In any order; the sheet lists them oldest first. */
  readonly fixes: readonly LocationHistoryExportFix[];
  readonly personName: string;
  readonly windowDays: number;
  /** The web host of the map links (the app's setting). */
  readonly mapsHost: string;
}

/** The workbook of a location history: the sheets "Location history" and "About", in that order. */
export function locationHistoryWorkbook(ask: LocationHistoryWorkbookAsk): Uint8Array {
  return XlsxWriter.build(
    locationHistorySheets(ask.exportedAt, ask.fixes, ask.personName, ask.windowDays, ask.mapsHost),
  );
}
