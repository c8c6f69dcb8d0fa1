/*
 * Turns a closed alert into six lines of plain text, formatting the time and the guardians in
 * helpers and joining the lines with newlines.
 */
import type { AlertModel } from "../../sos";
import { twoDigits } from "../../../shared/utils/twoDigits";
import { SHORT_MONTHS } from "../../incidents";

/** "dd MMM yyyy, h:mm a" in the phone's time, English names. */
function reportTime(at: Date): string {
  // The remainder is 0 at midnight and at noon, and both read as 12; 15 becomes 3.
  const hours = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const period = at.getHours() < 12 ? "AM" : "PM";
  return `${twoDigits(at.getDate())} ${SHORT_MONTHS[at.getMonth()]} ${at.getFullYear()}, ${hours}:${twoDigits(at.getMinutes())} ${period}`;
}

function guardiansLine(
  alert: Pick<AlertModel, "contactsNotifiedNames" | "guardianCount" | "contactsNotified">,
) {
  // Names win over numbers. Without names the stored count is used, even when it is 0, and the
  // number of notified ids only when the count is null or undefined.
  if (alert.contactsNotifiedNames.length > 0) return alert.contactsNotifiedNames.join(", ");
  return `${alert.guardianCount ?? alert.contactsNotified.length} guardian(s)`;
}

/** The plain-text report of a closed alert that the person copies to pass on. */
export function resolvedAlertReport(
  alert: Pick<
    AlertModel,
    "type" | "triggeredAt" | "location" | "contactsNotifiedNames" | "guardianCount" | "contactsNotified"
  >,
): string {
  return [
    "ZV 2.5 Incident Report",
    `Type: ${alert.type === "sos" ? "SOS Alert" : "Emergency Alert"}`,
    `Time: ${reportTime(alert.triggeredAt)}`,
    "Status: Resolved",
    `Location: ${alert.location.latitude.toFixed(5)}, ${alert.location.longitude.toFixed(5)}`,
    `Guardians notified: ${guardiansLine(alert)}`,
  ].join("\n");
}
