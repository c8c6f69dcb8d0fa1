import { INCIDENT_TYPE_LABELS, type IncidentType } from "../model/incidentType";
import { VERIFICATION_DISPLAY } from "../model/verificationDisplay";
import type { SecurityIncident, VerificationStatus } from "../model/securityIncident";

/** A Google Maps web search that takes the point in "q". */
export const MAP_SEARCH_ADDRESS = "https://maps.google.com/";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

export const incidentTypeLabel = (type: IncidentType) => INCIDENT_TYPE_LABELS[type];
export const incidentStatusLabel = (status: VerificationStatus) => VERIFICATION_DISPLAY[status].label;

/** The trimmed address, or the position with 4 decimals. */
export function areaLabel(incident: SecurityIncident): string {
  const address = incident.address?.trim() ?? "";
  if (address !== "") return address;
  const { latitude, longitude } = incident.location;
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

export function mapLink(incident: SecurityIncident): string {
  const { latitude, longitude } = incident.location;
  return `${MAP_SEARCH_ADDRESS}?q=${latitude},${longitude}`;
}

/** "h:mm a": the 12-hour clock without a leading zero. */
function clock(at: Date): string {
  const hours = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  return `${hours}:${String(at.getMinutes()).padStart(2, "0")} ${at.getHours() < 12 ? "AM" : "PM"}`;
}

/** "MMM d, h:mm a". */
export const shortTime = (at: Date) => `${MONTHS[at.getMonth()]} ${at.getDate()}, ${clock(at)}`;

/** "MMM d, y, h:mm a". */
export const cardTime = (at: Date) =>
  `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()}, ${clock(at)}`;

/** The plain-text alert that goes with the picture, or alone on the clipboard. */
export function alertText(incident: SecurityIncident): string {
  const details = incident.description.trim();
  return [
    `ZV SAFETY ALERT: ${incidentTypeLabel(incident.type).toUpperCase()}`,
    `\nArea: ${areaLabel(incident)}`,
    `\nTime: ${shortTime(incident.timestamp)}`,
    `\nStatus: ${incidentStatusLabel(incident.verificationStatus)}`,
    "\n",
    details !== "" ? `\nDetails: ${details}\n` : "",
    `\nMap Pin: ${mapLink(incident)}`,
    "\nSent via ZV Security",
  ].join("");
}

/** The summary of the Telegram warning: the type label, ": " and the trimmed description. */
export const warningSummary = (incident: SecurityIncident) =>
  `${incidentTypeLabel(incident.type)}: ${incident.description.trim()}`;
