/** A trip as the notification's buttons need it. */
export interface WatchedTrip {
  readonly id: string;
  readonly destinationName: string;
  readonly eta: Date;
  readonly status: string;
  readonly destLat?: number | undefined;
  readonly destLng?: number | undefined;
}

/** What the Trip Watch notification's buttons do on the server. */
export interface NotificationTrips {
  /** Ends the trip as arrived. */
  completeTrip(tripId: string): Promise<unknown>;
  /** The trips the server lists. */
  listActiveTrips(): Promise<readonly WatchedTrip[]>;
  /**
   * Replaces the trip by one due 15 minutes after its time (after now when it is overdue); on any failure
   * the old trip runs on and the answer is null.
   */
  extend15Minutes(trip: WatchedTrip): Promise<WatchedTrip | null>;
}

export const tripWatchTitle = (destination: string) => `On-Route \u00b7 ${destination}`;

export function tripWatchBody(destination: string, minutesLeft: number): string {
  return minutesLeft > 0
    ? `Heading to ${destination} \u00b7 ${minutesLeft}m remaining. Guardians notified if overdue.`
    : `ETA reached for ${destination}. Tap I Arrived Safely or +15 mins.`;
}

/** The trip id a Trip Watch payload ("trip:<id>") names; empty for any other payload. */
export function tripIdOf(payload: string | undefined): string {
  return payload?.startsWith("trip:") ? payload.slice("trip:".length).trim() : "";
}
