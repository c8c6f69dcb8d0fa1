import type { HomeTripState } from "../../service/homeTripSession";

/** What the home page knows of a running Trip Watch trip, and what its controls do. */
export interface HomeTripController {
  readonly state: HomeTripState;
  /** The start sheet, or the "already running" message while a trip runs. */
  openStartSheet(this: void): void;
  /** Opens "/on-route" with the trip; the trip is read again when the person comes back. */
  openOnRouteScreen(this: void): void;
  arrived(this: void): void;
  extend(this: void): void;
  cancel(this: void): void;
}
