/** What the home page knows of a running Trip Watch trip, and what its controls do. */
export interface HomeTripController {
  readonly activeTrip: null;
}
