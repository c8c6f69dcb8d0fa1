/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const sosProcedureNames = [
  "closeSOS",
  "deleteAlert",
  "dispatchSOS",
  "getAlert",
  "listAlerts",
  "resolveAllAlerts",
  "sosUpdate",
  "upsertAlert",
] as const;

/** Procedures of this feature with a path of their own. */
export const sosFixedRoutes = {
  dispatchSOS: "/api/v1/sos/dispatch",
  sosUpdate: "/api/v1/sos/update",
  closeSOS: "/api/v1/sos/close",
} as const;
