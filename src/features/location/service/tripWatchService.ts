import type { CloudflareApiService, JsonMap } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { TripWatchModel } from "../model/tripWatchModel";

export interface StartTripOptions {
  readonly destLat?: number;
  readonly destLng?: number;
  readonly userName?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Trip Watch on the server: starting, listing and ending trips. The server keeps every trip and alerts the
 * guardians when a running trip passes its time; this service keeps nothing and never throws.
 */
export class TripWatchService {
  constructor(private readonly api: Pick<CloudflareApiService, "call">) {}

  /** Ends any running trip first, so that a user has at most one; the new trip, or null on any failure. */
  async startTrip(
    destinationName: string,
    eta: Date,
    options: StartTripOptions = {},
  ): Promise<TripWatchModel | null> {
    await this.endAllActiveTrips();
    try {
      const body: JsonMap = { destinationName, etaMs: Math.trunc(eta.getTime()) };
      if (options.userName) body.userName = options.userName;
      if (options.destLat !== undefined) body.destLat = options.destLat;
      if (options.destLng !== undefined) body.destLng = options.destLng;
      const answer = await this.api.call("startTripWatch", body);
      return isRecord(answer.trip) ? TripWatchModel.fromMap(answer.trip) : null;
    } catch (error) {
      debugPrint(`[TripWatch] startTrip failed: ${String(error)}`);
      return null;
    }
  }

  /** Every trip the server lists, in its order and whatever its status; empty on any failure. */
  async listActiveTrips(): Promise<TripWatchModel[]> {
    try {
      const answer = await this.api.call("listTripWatches", {});
      if (!Array.isArray(answer.trips)) return [];
      return (answer.trips as unknown[]).filter(isRecord).map((trip) => TripWatchModel.fromMap(trip));
    } catch (error) {
      debugPrint(`[TripWatch] listActiveTrips failed: ${String(error)}`);
      return [];
    }
  }

  /** True only when the server confirmed the trip ended ("arrived", or "cancelled" when asked). */
  async completeTrip(tripId: string, options: { cancelled?: boolean } = {}): Promise<boolean> {
    try {
      const answer = await this.api.call("completeTripWatch", {
        tripId,
        status: options.cancelled === true ? "cancelled" : "arrived",
      });
      return answer.success === true;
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
