import type { SecurityIncident } from "../model/securityIncident";

/** "#INC-" and six characters of the id without its "inc_" prefix, upper case, "0"-padded when shorter. */
export function incidentReference(id: string): string {
  return `#INC-${id.replaceAll("inc_", "").slice(0, 6).toUpperCase().padEnd(6, "0")}`;
}

/** Where a report is and how to name it: "<address>, #INC-…", or the reference alone without an address. */
export function incidentDetailLine(incident: Pick<SecurityIncident, "id" | "address">): string {
  const reference = incidentReference(incident.id);
  const address = incident.address?.trim() ?? "";
  return address === "" ? reference : `${address}, ${reference}`;
}
