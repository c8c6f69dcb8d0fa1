/** A finished file the person takes out of the app: a workbook, a report. */
export interface ExportedFile {
  /** The file name offered, with its extension; safe for every file system. */
  readonly name: string;
  readonly mimeType: string;
  /** The extension without its dot, as the save dialog filters it. */
  readonly extension: string;
  /** What kind of file it is, in words, for the save dialog. */
  readonly description: string;
  readonly bytes: Uint8Array;
}

/** Hands exported files to the person: a save dialog, a place the file is kept without one, a viewer. */
export interface FileExport {
  /**
   * Offers the platform's save dialog, which writes the file; the path or name the person saved it under, or
   * null when they closed the dialog. Rejects when there is no dialog or it could not write.
   */
  saveWithDialog(file: ExportedFile): Promise<string | null>;
  /**
   * Keeps the file where the person finds it without a dialog (the documents folder on a phone, the downloads
   * in a browser); where it went. Rejects when it could not.
   */
  keep(file: ExportedFile): Promise<string>;
  /** Opens the document in the platform's viewer, which prints and shares it. */
  preview(file: ExportedFile): Promise<void>;
}
