import { incidentReferenceCode, type SecurityIncident } from "../../incidents";

/** Where a report is and how to name it: "<address>, #INC-…", or the reference alone without an address. */
export function incidentDetailLine(incident: Pick<SecurityIncident, "id" | "address">): string {
  const reference = incidentReferenceCode(incident.id);
  const address = incident.address?.trim() ?? "";
  return address === "" ? reference : `${address}, ${reference}`;
}
