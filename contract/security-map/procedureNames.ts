/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const securityMapProcedureNames = [
  "checkUrlSafety",
  "discoverSafeHavens",
  "generateRouteSafety",
  "listMissingPersons",
  "listSuspiciousVehicles",
  "listThreatZones",
  "recordVehicleSighting",
  "sendAreaWarningTelegram",
] as const;
