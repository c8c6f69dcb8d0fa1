/** The procedures of this feature that the app calls, whether or not the stand-in serves them yet. */
export const placesProcedureNames = [
  "autocompletePlaces",
  "calculateResponseTimes",
  "geolocatePosition",
  "getPlaceDetails",
  "reverseGeocode",
] as const;
