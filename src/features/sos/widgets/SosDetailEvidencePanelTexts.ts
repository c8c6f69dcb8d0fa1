import { twoDigits } from "../../../shared/utils/twoDigits";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** "1 file" or "<n> files". */
export const fileCount = (n: number) => (n === 1 ? "1 file" : `${n} files`);

/** How much of the alert's evidence the server already holds, once there is any. */
export function savedSummary(total: number, uploaded: number): string | null {
  if (total <= 0) return null;
  if (uploaded >= total) {
    return `All ${total} file${total === 1 ? "" : "s"} saved to ZV's secure server. If this phone is lost or broken, sign in on another phone and they are still in your evidence list.`;
  }
  return `${uploaded} of ${total} saved to ZV's secure server. The rest copy from this phone as soon as there is signal, or when you tap Copy now.`;
}

/** The kind of a capture in words. */
export function typeLabel(type: string): string {
  switch (type) {
    case "audio":
      return "Voice clip";
    case "video":
      return "Video clip";
    case "photo":
    case "image":
      return "Photograph";
    case "document":
      return "Document";
    default:
      return "File";
  }
}

/** Bytes below 1 KiB, else KiB with one decimal below 1 MiB, else MiB with one decimal. */
export function formattedSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** "dd MMM yyyy, HH:mm:ss" in the phone's time. */
export function captureTime(at: Date): string {
  const date = `${twoDigits(at.getDate())} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
  return `${date}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}
