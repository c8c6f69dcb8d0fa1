import type { AppFiles } from "../files";

/** What the browser offers for sharing; absent parts fall back to a download or a copy. */
export interface ShareTarget {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** How a file that cannot be shared is handed over instead: saved as a download. */
export type SaveAsDownload = (file: File) => void;

function textArg(args: Record<string, unknown> | undefined, key: string): string {
  const value = args?.[key];
  return typeof value === "string" ? value : "";
}

/** A person who closes the share sheet has chosen not to share: that is no failure. */
function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

export function saveAsDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** "shareFile": the share sheet with the file where the browser can share files, else a download of it. */
export async function shareFile(
  args: Record<string, unknown> | undefined,
  files: AppFiles,
  target: ShareTarget,
  download: SaveAsDownload = saveAsDownload,
): Promise<void> {
  const filePath = textArg(args, "filePath");
  if (filePath === "") throw new TypeError('"filePath" is required.');
  const blob = await files.readBlob(filePath);
  const fileName = textArg(args, "fileName") || filePath.slice(filePath.lastIndexOf("/") + 1);
  const file = new File([blob], fileName, { type: textArg(args, "mimeType") || blob.type });
  const data: ShareData = { title: textArg(args, "title"), text: textArg(args, "text"), files: [file] };
  if (target.share && target.canShare?.(data)) {
    try {
      await target.share(data);
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
    return;
  }
  download(file);
}

/** "shareText": the share sheet with the text where there is one, else the text copied to the clipboard. */
export async function shareText(
  args: Record<string, unknown> | undefined,
  target: ShareTarget,
): Promise<void> {
  const data: ShareData = { title: textArg(args, "title"), text: textArg(args, "text") };
  if (target.share && (target.canShare?.(data) ?? true)) {
    try {
      await target.share(data);
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
    return;
  }
  if (!target.clipboard) throw new Error("This browser can neither share nor copy text.");
  await target.clipboard.writeText(data.text ?? "");
}

/**
 * "sharePost": the share sheet with the post's title and text. Where the browser has none the call fails, so
 * the caller copies the text itself; a photo is not attached here.
 */
export async function sharePost(
  args: Record<string, unknown> | undefined,
  target: ShareTarget,
): Promise<void> {
  const data: ShareData = { title: textArg(args, "title"), text: textArg(args, "text") };
  if (!target.share || !(target.canShare?.(data) ?? true)) {
    throw new Error("This browser has no share sheet.");
  }
  try {
    await target.share(data);
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
}
