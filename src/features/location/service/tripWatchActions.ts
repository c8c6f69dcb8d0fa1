import { debugPrint } from "../../../shared/logging/debugLog";
import type { TripWatchModel } from "../model/tripWatchModel";
import type { TripWatchService } from "./tripWatchService";

const EXTENSION_MS = 15 * 60_000;

export interface TripWatchActionsDeps {
  readonly trips: Pick<TripWatchService, "completeTrip" | "startTrip">;
  /** Removes the ongoing Trip Watch notification. */
  readonly cancelNotification: () => Promise<void>;
  readonly now?: () => Date;
}

/** What the user can do with a running trip: arrive, cancel, or add a quarter of an hour. */
export class TripWatchActions {
  private readonly now: () => Date;

  constructor(private readonly deps: TripWatchActionsDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * Ends the trip as arrived; the notification goes whatever the server answered. True only when the server
   * confirmed, so that a trip still running is never told as ended.
   */
  async arrived(trip: TripWatchModel): Promise<boolean> {
    const ended = await this.deps.trips.completeTrip(trip.id);
    await this.removeNotification();
    return ended;
  }

  async cancelled(trip: TripWatchModel): Promise<boolean> {
    const ended = await this.deps.trips.completeTrip(trip.id, { cancelled: true });
    await this.removeNotification();
    return ended;
  }

  /**
   * Replaces the trip by one due 15 minutes after its time, or after now when it is overdue. The new trip is
   * started before the old one ends, so a failure anywhere leaves the old trip running and the answer is null:
   * the guardians are then still alerted at the old time, which is what the caller tells the person.
   */
  async extend15Minutes(trip: TripWatchModel, userName?: string): Promise<TripWatchModel | null> {
    const now = this.now().getTime();
    const base = Math.max(trip.eta.getTime(), now);
    const next = await this.deps.trips.startTrip(trip.destinationName, new Date(base + EXTENSION_MS), {
      keepRunning: true,
      ...(userName !== undefined ? { userName } : {}),
      ...(trip.destLat !== undefined ? { destLat: trip.destLat } : {}),
      ...(trip.destLng !== undefined ? { destLng: trip.destLng } : {}),
    });
    if (next && (await this.deps.trips.completeTrip(trip.id, { cancelled: true }))) return next;
    // The old trip could not be ended: the new one goes, so that one trip with one time runs.
    if (next) await this.deps.trips.completeTrip(next.id, { cancelled: true });
    debugPrint(`[TripWatch] extend failed for ${trip.id}`);
    return null;
  }

  private async removeNotification(): Promise<void> {
    try {
      await this.deps.cancelNotification();
    } catch (error) {
      debugPrint(`[TripWatch] could not remove the notification: ${String(error)}`);
    }
  }
}
