import { INCIDENT_TYPE_LABELS, VERIFICATION_DISPLAY, type SecurityIncident } from "../../incidents";
import { twoDigits } from "../../../shared/utils/twoDigits";

export const INCIDENTS_CSV_HEADER =
  "ID,Type,Description,Timestamp,VerificationStatus,ThreatScore,Anonymous,Confirmations";

type CsvIncident = Pick<
  SecurityIncident,
  | "id"
  | "type"
  | "description"
  | "timestamp"
  | "verificationStatus"
  | "threatScore"
  | "isAnonymous"
  | "confirmations"
>;

/** "2026-03-07 21:05", on the phone's clock. */
export function csvTime(time: Date): string {
  return (
    `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ` +
    `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
  );
}

function csvLine(incident: CsvIncident): string {
  const fields = [
    incident.id,
    INCIDENT_TYPE_LABELS[incident.type],
    // Only the free text can hold a quote; commas and line breaks are safe inside the quotes.
    incident.description.replaceAll('"', '""'),
    csvTime(incident.timestamp),
    VERIFICATION_DISPLAY[incident.verificationStatus].label,
    String(incident.threatScore),
    String(incident.isAnonymous === true),
    String(incident.confirmations?.length ?? 0),
  ];
  return `"${fields.join('","')}"`;
}

/** The reports as CSV text, in list order; every line, the last too, ends with a line feed. */
export function incidentsCsv(incidents: readonly CsvIncident[]): string {
  return [INCIDENTS_CSV_HEADER, ...incidents.map(csvLine)].map((line) => `${line}\n`).join("");
}
