export const CLEARED_COLOR = "#a3e635";
export const UNDER_INVESTIGATION_COLOR = "#8bca2b";
export const OTHER_STATUS_COLOR = "#dc2626";

/**
 * The colour of a vehicle's status: "cleared" and "underinvestigation" in any case; every other status, an
 * "under_investigation" with an underscore too, in the red of danger.
 */
export function vehicleStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case "cleared":
      return CLEARED_COLOR;
    case "underinvestigation":
      return UNDER_INVESTIGATION_COLOR;
    default:
      return OTHER_STATUS_COLOR;
  }
}
