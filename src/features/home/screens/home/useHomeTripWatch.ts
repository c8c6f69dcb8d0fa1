import type { HomeTripController } from "./homeTripController";

/** The running Trip Watch trip of the home page and its actions. */
export function useHomeTripWatch(): HomeTripController {
  return { activeTrip: null };
}
