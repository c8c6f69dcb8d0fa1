import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import { TripWatchModel } from "../model/tripWatchModel";
import { completeTripWatch, listTripWatches, startTripWatch } from "../../../../contract/location/tripWatch";

export interface StartTripOptions {
  readonly destLat?: number;
  readonly destLng?: number;
  readonly userName?: string;
  /** Leaves the running trips as they are; the caller ends the one it replaces once the new one stands. */
  readonly keepRunning?: boolean;
}

/**
 * Trip Watch on the server: starting, listing and ending trips. The server keeps every trip and alerts the
 * guardians when a running trip passes its time; this service keeps nothing and never throws.
 */
export class TripWatchService {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /**
   * Ends any running trip first (unless `keepRunning`), so that a user has at most one; the new trip, or null
   * on any failure.
   */
  async startTrip(
    destinationName: string,
    eta: Date,
    options: StartTripOptions = {},
  ): Promise<TripWatchModel | null> {
    if (options.keepRunning !== true) await this.endAllActiveTrips();
    try {
      const { trip } = await this.api.request(startTripWatch, {
        destinationName,
        etaMs: Math.trunc(eta.getTime()),
        ...(options.userName ? { userName: options.userName } : {}),
        ...(options.destLat !== undefined ? { destLat: options.destLat } : {}),
        ...(options.destLng !== undefined ? { destLng: options.destLng } : {}),
      });
      return trip ? TripWatchModel.fromMap(trip) : null;
    } catch (error) {
      debugPrint(`[TripWatch] startTrip failed: ${String(error)}`);
      return null;
    }
  }

  /** Every trip the server lists, in its order and whatever its status; empty on any failure. */
  async listActiveTrips(): Promise<TripWatchModel[]> {
    try {
      const { trips } = await this.api.request(listTripWatches, {});
      return trips.filter(isRecord).map((trip) => TripWatchModel.fromMap(trip));
    } catch (error) {
      debugPrint(`[TripWatch] listActiveTrips failed: ${String(error)}`);
      return [];
    }
  }

  /** True only when the server confirmed the trip ended ("arrived", or "cancelled" when asked). */
  async completeTrip(tripId: string, options: { cancelled?: boolean } = {}): Promise<boolean> {
    try {
      const answer = await this.api.request(completeTripWatch, {
        tripId,
        status: options.cancelled === true ? "cancelled" : "arrived",
      });
      return answer.success;
    } catch (error) {
      debugPrint(`[TripWatch] completeTrip failed: ${String(error)}`);
      return false;
    }
  }

  /** Cancels the running trips one after another; the ids the server confirmed. */
  async endAllActiveTrips(): Promise<string[]> {
    const ended: string[] = [];
    for (const trip of await this.listActiveTrips()) {
      if (!trip.isActive) continue;
      if (await this.completeTrip(trip.id, { cancelled: true })) ended.push(trip.id);
    }
    return ended;
  }
}
