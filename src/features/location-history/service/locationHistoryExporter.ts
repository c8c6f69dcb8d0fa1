import type { LocationLogModel } from "../../location";
import type { FileExport } from "../../../platform/fileExport";
import { exportFixOf } from "../model/locationHistoryExportFix";
import type { LocationHistoryWorkbookMaker } from "./locationHistoryExportWorkbookMaker";

export const XLSX_MIME_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

export interface LocationHistoryExporterDeps {
  readonly makeWorkbook: LocationHistoryWorkbookMaker;
  readonly files: FileExport;
  /** The web host of the map links (the app's setting). */
  readonly mapsHost: string;
  readonly log: (line: string) => void;
}

/** Takes a guardian's location history out of the app as a workbook. */
export class LocationHistoryExporter {
  constructor(private readonly deps: LocationHistoryExporterDeps) {}

  /** The workbook of the fixes (in any order): "Location history", oldest first, then "About". */
  workbookBytes(
    exportedAt: Date,
    fixes: readonly LocationLogModel[],
    personName: string,
    windowDays: number,
  ): Promise<Uint8Array> {
    return this.deps.makeWorkbook({
      exportedAt,
      fixes: fixes.map(exportFixOf),
      personName,
      windowDays,
      mapsHost: this.deps.mapsHost,
    });
  }

  /**
   * Saves the workbook through the save dialog, else where files are kept without one; where it went, or null
   * when it could not be saved anywhere. Never rejects.
   */
  async save(bytes: Uint8Array, fileName: string): Promise<string | null> {
    const file = {
      name: fileName,
      mimeType: XLSX_MIME_TYPE,
      extension: "xlsx",
      description: "Excel workbook",
      bytes,
    };
    try {
      const path = await this.deps.files.saveWithDialog(file);
      if (path) return path;
    } catch (failure) {
      this.deps.log(`[LocationHistoryExporter] picker unavailable: ${String(failure)}`);
    }
    try {
      return await this.deps.files.keep(file);
    } catch (failure) {
      this.deps.log(`[LocationHistoryExporter] could not write the file: ${String(failure)}`);
      return null;
    }
  }
}
