import { Capacitor } from "@capacitor/core";
import type { MethodChannel } from "../channels";
import type { AppFiles } from "../files";
import type { ExportedFile, FileExport } from "./index";

interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<{
    write(data: Uint8Array<ArrayBuffer>): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}

type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveFileHandle>;

/** How long a viewer's tab may take to read the document before its address is let go. */
const PREVIEW_URL_LIFETIME_MS = 5 * 60_000;

const blobOf = (file: ExportedFile) =>
  new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });

/**
 * Exported files in a browser: the save dialog of the File System Access API where the browser has it, a
 * download otherwise, and the browser's own viewer for reports. Inside the phone shell, where neither a dialog
 * nor a download exists, files are kept in the app's documents folder and handed to the phone's share sheet
 * (through the device-admin channel's "shareFile"), which saves, sends and prints them.
 */
export class WebFileExport implements FileExport {
  constructor(
    private readonly files: AppFiles,
    private readonly shareChannel: MethodChannel,
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly win: Window = window,
  ) {}

  async saveWithDialog(file: ExportedFile): Promise<string | null> {
    // On the phone the share sheet is the save dialog: it hands the kept file to Files, Drive or a chat.
    if (this.native) return this.shareKept(file);
    const picker = (this.win as Window & { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (typeof picker !== "function") throw new Error("This browser has no save dialog");
    let handle: SaveFileHandle;
    try {
      handle = await picker.call(this.win, {
        suggestedName: file.name,
        types: [{ description: file.description, accept: { [file.mimeType]: [`.${file.extension}`] } }],
      });
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === "AbortError") return null;
      throw failure;
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(file.bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (failure) {
      // A half-written file is dropped rather than left looking saved.
      await writable.abort().catch(() => undefined);
      throw failure;
    }
    return handle.name;
  }

  async keep(file: ExportedFile): Promise<string> {
    if (this.native) {
      const path = `${this.files.documentsDir}/${file.name}`;
      await this.files.write(path, file.bytes);
      return path;
    }
    this.download(file, blobOf(file));
    return file.name;
  }

  async preview(file: ExportedFile): Promise<void> {
    if (this.native) {
      await this.shareKept(file);
      return;
    }
    const url = URL.createObjectURL(blobOf(file));
    const viewer = this.win.open(url, "_blank");
    if (viewer === null) {
      // A blocked new tab still leaves the person the document.
      URL.revokeObjectURL(url);
      this.download(file, blobOf(file));
      return;
    }
    this.win.setTimeout(() => URL.revokeObjectURL(url), PREVIEW_URL_LIFETIME_MS);
  }

  /** Keeps the file in the documents folder and opens the phone's share sheet with it; where it was kept. */
  private async shareKept(file: ExportedFile): Promise<string> {
    const filePath = await this.keep(file);
    await this.shareChannel.invokeMethod("shareFile", {
      filePath,
      fileName: file.name,
      mimeType: file.mimeType,
      title: file.name,
      text: "",
    });
    return filePath;
  }

  private download(file: ExportedFile, blob: Blob): void {
    const url = URL.createObjectURL(blob);
    const link = this.win.document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    this.win.document.body.append(link);
    link.click();
    link.remove();
    // The download has read the address once the click's turn is over; later is only to be safe.
    this.win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
