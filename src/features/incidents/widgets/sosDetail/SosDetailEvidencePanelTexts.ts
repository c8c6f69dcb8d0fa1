import { twoDigits } from "../../../../shared/utils/twoDigits";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** "1 file" or "<n> files". */
export const fileCount = (n: number) => (n === 1 ? "1 file" : `${n} files`);

/**
 * How much of the alert's evidence the server already holds, once there is any; told to the sender, or to a
 * guardian of the person named.
 */
export function savedSummary(total: number, uploaded: number, person?: string): string | null {
  if (total <= 0) return null;
  if (person !== undefined) {
    return uploaded >= total
      ? `All ${total} file${total === 1 ? "" : "s"} saved to ZV's secure server. They stay there if ${person}'s phone is lost or broken.`
      : `${uploaded} of ${total} saved to ZV's secure server. The rest copy from ${person}'s phone as soon as it has signal.`;
  }
  if (uploaded >= total) {
    return `All ${total} file${total === 1 ? "" : "s"} saved to ZV's secure server. If this phone is lost or broken, sign in on another phone and they are still in your evidence list.`;
  }
  return `${uploaded} of ${total} saved to ZV's secure server. The rest copy from this phone as soon as there is signal, or when you tap Copy now.`;
}

/** "dd MMM yyyy, HH:mm:ss" in the phone's time. */
export function captureTime(at: Date): string {
  const date = `${twoDigits(at.getDate())} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
  return `${date}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}
