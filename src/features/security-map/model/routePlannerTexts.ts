/** The route planner's messages, shown under its controls. */
export const ROUTE_PLANNER_TEXTS = {
  missingPoints: "Please set both origin and destination",
  planFailed: "Failed to fetch route safety. Please try again.",
  noCurrentLocation: "Unable to get current location. Please check permissions.",
  currentLocation: "Current Location",
} as const;
