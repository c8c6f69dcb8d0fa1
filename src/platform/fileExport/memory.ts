import type { ExportedFile, FileExport } from "./index";

/** What the save dialog does: saves under the name given, is closed, fails, or does not exist. */
export type MemoryDialogBehaviour =
  { readonly saves: string } | "dismissed" | "missing" | { readonly fails: Error };

/** Keeps every exported file in memory; the dialog's and the keeping's outcomes are scripted. */
export class MemoryFileExport implements FileExport {
  dialog: MemoryDialogBehaviour = "missing";
  /** When set, `keep` rejects with it, as a full disk would. */
  keepFailure: Error | null = null;
  readonly dialogSaved: ExportedFile[] = [];
  readonly kept: ExportedFile[] = [];
  readonly previewed: ExportedFile[] = [];

  async saveWithDialog(file: ExportedFile): Promise<string | null> {
    const dialog = this.dialog;
    if (dialog === "missing") throw new Error("No save dialog on this platform");
    if (dialog === "dismissed") return null;
    if ("fails" in dialog) throw dialog.fails;
    this.dialogSaved.push(file);
    return dialog.saves;
  }

  async keep(file: ExportedFile): Promise<string> {
    if (this.keepFailure) throw this.keepFailure;
    this.kept.push(file);
    return `/documents/${file.name}`;
  }

  async preview(file: ExportedFile): Promise<void> {
    this.previewed.push(file);
  }
}
