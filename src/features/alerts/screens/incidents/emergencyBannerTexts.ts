import type { AlertModel } from "../../../sos";

const MINUTE_MS = 60_000;

/** How long the alert has run: "Just started", "Active for 59m", "Active for 2h 5m". */
export function elapsedLabel(triggeredAt: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - triggeredAt.getTime()) / MINUTE_MS);
  if (minutes <= 0) return "Just started";
  if (minutes < 60) return `Active for ${minutes}m`;
  return `Active for ${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

export const bannerTitle = (activeCount: number): string =>
  activeCount < 2 ? "SOS alert active" : `${activeCount} active SOS alerts`;

/** Who the alert reached, and what the person can do now. */
export function bannerMessage(
  alert: Pick<AlertModel, "contactsNotifiedNames" | "guardianCount" | "contactsNotified">,
): string {
  const reached =
    alert.contactsNotifiedNames.length > 0
      ? alert.contactsNotifiedNames.length
      : (alert.guardianCount ?? alert.contactsNotified.length);
  if (reached < 1) return "Alert is live on the server. Tap Open Live Map or mark yourself safe.";
  return `${reached} guardian${reached === 1 ? "" : "s"} notified. Tap Open Live Map or mark yourself safe.`;
}
