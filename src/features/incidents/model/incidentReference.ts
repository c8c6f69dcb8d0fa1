/** The code a person quotes for a report: "#INC-" and the first six characters of its id without "inc_". */
export function incidentReferenceCode(incidentId: string): string {
  return `#INC-${incidentId.replaceAll("inc_", "").slice(0, 6).padEnd(6, "0").toUpperCase()}`;
}
