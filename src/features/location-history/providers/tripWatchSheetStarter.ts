import type { TripWatchService } from "../../location";

/** The expected minutes the sheet offers: 10 to 180 in steps of 10, 30 at first. */
export const TRIP_WATCH_MINUTES = { min: 10, max: 180, step: 10, initial: 30 } as const;

export interface TripWatchSheetDeps {
  readonly trips: Pick<TripWatchService, "startTrip">;
  /** The signed-in user's name as the sheet opened; none when signed out or unnamed. */
  readonly userName: () => string | undefined;
  readonly now: () => Date;
}

/** Starts the signed-in user's own late-arrival watch from the history screen's sheet. */
export class TripWatchSheetStarter {
  constructor(private readonly deps: TripWatchSheetDeps) {}

  /** The sentence to tell once the server has answered; any trip of the user still running is ended first. */
  async start(destination: string, minutes: number): Promise<string> {
    const eta = new Date(this.deps.now().getTime() + minutes * 60_000);
    const userName = this.deps.userName();
    const trip = await this.deps.trips.startTrip(destination, eta, userName ? { userName } : {});
    return trip
      ? `Trip watch active for ${destination} (${minutes}m ETA).`
      : "Could not start trip watch. Check your connection.";
  }
}
