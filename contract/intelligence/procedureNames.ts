/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const intelligenceProcedureNames = [
  "getSecurityAnalyticsSnapshot",
  "intelligenceEventsBatch",
] as const;

/** Procedures of this feature with a path of their own. */
export const intelligenceFixedRoutes = {
  intelligenceEventsBatch: "/api/v1/intelligence/events/batch",
} as const;
