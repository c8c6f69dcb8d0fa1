/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const documentsProcedureNames = ["deleteD1Doc", "getD1Doc", "listD1Docs", "upsertD1Doc"] as const;
