/**
 * The code people quote for a report ("#INC-" and this): the first six characters of its id once every "inc_"
 * is taken out, padded with "0" on the right, in capitals. The app shows the same code on its receipts.
 */
export function referenceCodeOf(incidentId: string): string {
  return incidentId.replaceAll("inc_", "").padEnd(6, "0").slice(0, 6).toUpperCase();
}

/** The same code computed by SQLite over a column holding the id, for lookups by code. */
export const REFERENCE_CODE_SQL = "upper(substr(replace(id, 'inc_', '') || '000000', 1, 6))";
