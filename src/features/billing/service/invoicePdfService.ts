import type { AppFiles } from "../../../platform/files";
import type { MethodChannel } from "../../../platform/channels";
import type { ExportedFile, FileExport } from "../../../platform/fileExport";
import type { PdfMaker } from "../../../shared/pdf/pdfInWorker";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { UserModel } from "../../account";
import type { InvoiceModel } from "../model/invoiceModel";
import { invoiceFileName } from "../model/invoicePdfFigures";
import type { InvoiceIssuer, InvoicePdfAsk } from "./invoicePdfLayout";

/** Lays out a receipt: on the page or in a worker. */
export type InvoicePdfMaker = PdfMaker<InvoicePdfAsk>;

/** Hands a finished file to the platform's share sheet. */
export type FileSharer = (file: ExportedFile) => Promise<void>;

export interface InvoicePdfServiceDeps {
  readonly makePdf: InvoicePdfMaker;
  readonly files: FileExport;
  readonly share: FileSharer;
  readonly issuer: InvoiceIssuer;
  /** The app's logo as PNG, or none; a logo that cannot be had only drops the logo. */
  readonly loadLogo?: () => Promise<Uint8Array | null>;
}

/** The PDF receipt of an invoice: built, saved as a file, or shared. */
export class InvoicePdfService {
  constructor(private readonly deps: InvoicePdfServiceDeps) {}

  async buildPdfBytes(invoice: InvoiceModel, user: UserModel | null): Promise<Uint8Array> {
    const logoPng = await (this.deps.loadLogo?.() ?? Promise.resolve(null)).catch(() => null);
    // Only what the receipt names goes to the layout (and across to its worker).
    const billed =
      user === null ? null : { name: user.name, email: user.email, phone: user.phone, zvId: user.zvId };
    return this.deps.makePdf({ invoice, user: billed, issuer: this.deps.issuer, logoPng });
  }

  /**
   * Saves the receipt through the save dialog or, when it is closed or fails, where files are kept without
   * one; where it went. Rejects when the file could not be written anywhere, so nothing says it was saved.
   */
  async savePdf(invoice: InvoiceModel, user: UserModel | null): Promise<string> {
    const file = await this.file(invoice, user);
    try {
      const saved = await this.deps.files.saveWithDialog(file);
      if (saved !== null && saved !== "") return saved;
    } catch (error) {
      debugPrint(`[InvoicePdfService] save dialog failed, keeping the file instead: ${String(error)}`);
    }
    return this.deps.files.keep(file);
  }

  /** Opens the share sheet with the receipt; failures reach the caller. */
  async sharePdf(invoice: InvoiceModel, user: UserModel | null): Promise<void> {
    await this.deps.share(await this.file(invoice, user));
  }

  private async file(invoice: InvoiceModel, user: UserModel | null): Promise<ExportedFile> {
    return {
      name: invoiceFileName(invoice),
      mimeType: "application/pdf",
      extension: "pdf",
      description: "PDF invoice",
      bytes: await this.buildPdfBytes(invoice, user),
    };
  }
}

/** Keeps the file in the app's documents folder and opens the device's share sheet with it. */
export function deviceFileSharer(files: AppFiles, deviceAdmin: MethodChannel): FileSharer {
  return async (file) => {
    const filePath = `${files.documentsDir}/${file.name}`;
    await files.ensureDirectory(files.documentsDir);
    await files.write(filePath, file.bytes);
    await deviceAdmin.invokeMethod("shareFile", {
      filePath,
      fileName: file.name,
      mimeType: file.mimeType,
      title: file.name,
      text: "",
    });
  };
}
