/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const locationProcedureNames = [
  "completeTripWatch",
  "getLiveLocation",
  "listTripWatches",
  "startTripWatch",
  "updateLiveLocation",
] as const;
