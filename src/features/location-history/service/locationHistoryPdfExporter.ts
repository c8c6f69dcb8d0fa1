import type { LocationLogModel } from "../../location";
import type { FileExport } from "../../../platform/fileExport";
import { pdfFixOf } from "../model/locationHistoryPdfFixes";
import { reportDocumentName } from "../model/locationHistoryPdfTexts";
import type { LocationHistoryPdfMaker } from "./locationHistoryPdfMaker";

export interface LocationHistoryPdfExporterDeps {
  readonly makePdf: LocationHistoryPdfMaker;
  readonly files: FileExport;
  /** The publisher's legal name (the app's setting). */
  readonly companyLine: string;
  readonly now: () => Date;
}

/** Takes a guardian's location history out of the app as a printable evidence report. */
export class LocationHistoryPdfExporter {
  constructor(private readonly deps: LocationHistoryPdfExporterDeps) {}

  /** The A4 report of the fixes, given in the order received. */
  buildPdfBytes(
    generatedAt: Date,
    fixes: readonly LocationLogModel[],
    subjectName: string,
    windowDays: number,
  ): Promise<Uint8Array> {
    return this.deps.makePdf({
      generatedAt,
      fixes: fixes.map(pdfFixOf),
      subjectName,
      windowDays,
      companyLine: this.deps.companyLine,
    });
  }

  /** Lays the report out now and hands it to the platform's viewer to print or share; failures reach the caller. */
  async shareOrPreview(
    fixes: readonly LocationLogModel[],
    subjectName: string,
    windowDays: number,
  ): Promise<void> {
    const generatedAt = this.deps.now();
    const bytes = await this.buildPdfBytes(generatedAt, fixes, subjectName, windowDays);
    await this.deps.files.preview({
      name: reportDocumentName(subjectName, generatedAt),
      mimeType: "application/pdf",
      extension: "pdf",
      description: "PDF report",
      bytes,
    });
  }
}
