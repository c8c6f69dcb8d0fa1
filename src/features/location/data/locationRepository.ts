import { failure, success, type Result } from "../../../shared/result/result";
import type { LocationLogModel } from "../../../shared/domain/locationLogModel";
import type { D1StoreService } from "../../../shared/http/d1StoreService";
import type { PollingFeed } from "../../../shared/domain/pollingFeed";
import { docFeed, LOCATION_LOGS, logOfDoc } from "./liveLocationRepository";

const HISTORY_LIMIT = 50;
const HISTORY_POLL_MS = 10_000;

/** The user's own location history in the document store. No state. */
export class LocationRepository {
  constructor(private readonly store: Pick<D1StoreService, "upsertDoc" | "watchDocs">) {}

  /** Stores a history point; the store files it under the calling user. */
  async saveLocation(point: LocationLogModel): Promise<Result<void>> {
    const map = { ...point.toMap(), timestamp: point.timestamp.toISOString() };
    const id = await this.store.upsertDoc(LOCATION_LOGS, map);
    return id !== null ? success(undefined) : failure("Failed to save location. Please try again.");
  }

  /** The user's latest history points, in the store's order, every 10 s. */
  watchLocationHistory(userId: string): PollingFeed<LocationLogModel[]> {
    return docFeed(
      () => this.store.watchDocs(LOCATION_LOGS, HISTORY_LIMIT, userId, { interval: HISTORY_POLL_MS }),
      (docs) => docs.map(logOfDoc),
    );
  }
}
