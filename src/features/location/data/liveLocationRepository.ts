import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { LocationAccessDenied } from "../model/locationAccessDenied";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { LocationLogModel } from "../../../shared/domain/locationLogModel";
import { LocationShareEventModel } from "../model/locationShareEventModel";
import type { ProcedureName } from "../../../../contract/procedures";
import type { ProcedureSpec, ReadAnswerOf, RequestOf } from "../../../../contract/procedure";
import { getLiveLocation, updateLiveLocation } from "../../../../contract/location/liveLocation";
import type { D1StoreService, StoredDoc } from "../../../shared/http/d1StoreService";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import type { PollingFeed } from "../../../shared/domain/pollingFeed";
import type { TrackingRequest } from "../model/trackingRequest";

const CALL_LIMIT_MS = 10_000;
const LIVE_POLL_MS = 20_000;
const TRAIL_LIMIT = 300;
const TRAIL_POLL_MS = 10_000;
export const HISTORY_SINCE_LIMIT = 250;
const HISTORY_SINCE_POLL_MS = 15_000;
const PING_LIMIT = 20;
const PING_POLL_MS = 10_000;

export const LOCATION_LOGS = "location_logs";
export const LOCATION_SHARE_EVENTS = "location_share_events";

/** A history point read from its document; the document's "id" (empty when absent) is its id. */
export function logOfDoc(doc: StoredDoc): LocationLogModel {
  const id = typeof doc.id === "string" ? doc.id : doc.id === undefined ? "" : JSON.stringify(doc.id);
  return LocationLogModel.fromMap(id, doc);
}

/** A store watch made only when someone listens, its listings read into records. */
export function docFeed<T>(
  open: () => PollingFeed<StoredDoc[]>,
  read: (docs: StoredDoc[]) => T,
): PollingFeed<T> {
  return { listen: (onData) => open().listen((docs) => onData(read(docs))) };
}

export interface LivePublishOptions {
  /**
   * The sharing flag the position is sent with; true unless given. A fix that only answers a request goes
   * with the flag as it stands, so that it never switches sharing on.
   */
  readonly isActive?: boolean;
}

/** Users' live positions through the ZV API, and location pings through the document store. No state. */
export class LiveLocationRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly store: Pick<D1StoreService, "upsertDoc" | "watchDocs">,
  ) {}

  /** Publishes a point as the live position. */
  updateLiveLocation(point: LocationLogModel, options: LivePublishOptions = {}): Promise<Result<void>> {
    return this.send({
      latitude: point.location.latitude,
      longitude: point.location.longitude,
      ...(point.accuracy !== undefined ? { accuracy: point.accuracy } : {}),
      ...(point.speed !== undefined ? { speed: point.speed } : {}),
      ...(point.batteryLevel !== undefined ? { batteryLevel: point.batteryLevel } : {}),
      timestamp: point.timestamp.toISOString(),
      isActive: options.isActive ?? true,
    });
  }

  /** Switches sharing on, for so many minutes when given (the server ends it then), else without end. */
  startSharing(sharingMinutes?: number): Promise<Result<void>> {
    return this.send(sharingMinutes === undefined ? { isActive: true } : { isActive: true, sharingMinutes });
  }

  stopSharing(): Promise<Result<void>> {
    return this.send({ isActive: false });
  }

  /** The user's live record; success with null when the user has none. */
  async getLiveLocation(userId: string): Promise<Result<LiveLocationModel | null>> {
    try {
      return success(await this.readLiveLocation(userId));
    } catch (error) {
      debugPrint(`[LiveLocationRepository] getLiveLocation failed: ${String(error)}`);
      return failure("Failed to fetch live location. Please try again.");
    }
  }

  private async readLiveLocation(userId: string): Promise<LiveLocationModel | null> {
    const { location } = await limited(this.api, getLiveLocation, { userId });
    return location ? LiveLocationModel.fromMap(location) : null;
  }

  /**
   * The user's live record at once and then 20 s after each answer. A refusal tells `onError` that the reader
   * may no longer see this person (`LocationAccessDenied`); any other failed read is told once per run of
   * failures: the record is not known now, which is not "off".
   */
  watchLiveLocation(userId: string): PollingFeed<LiveLocationModel | null> {
    return {
      listen: (onData, onError) => {
        let open = true;
        let failing = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const poll = async () => {
          try {
            const record = await this.readLiveLocation(userId);
            if (open) {
              failing = false;
              onData(record);
            }
          } catch (error) {
            debugPrint(`[LiveLocationRepository] getLiveLocation failed: ${String(error)}`);
            const refused = error instanceof CloudflareApiException && error.code === "permission-denied";
            if (open && refused) onError?.(new LocationAccessDenied());
            else if (open && !failing) {
              failing = true;
              onError?.(new Error("The live location record could not be read."));
            }
          }
          if (!open) return;
          timer = setTimeout(() => void poll(), LIVE_POLL_MS);
        };
        void poll();
        return {
          cancel: () => {
            open = false;
            clearTimeout(timer);
          },
        };
      },
    };
  }

  /** The user's recent history points, oldest first (the store lists newest first), every 10 s. */
  watchMovementTrail(userId: string): PollingFeed<LocationLogModel[]> {
    return docFeed(
      () => this.store.watchDocs(LOCATION_LOGS, TRAIL_LIMIT, userId, { interval: TRAIL_POLL_MS }),
      (docs) => docs.map(logOfDoc).reverse(),
    );
  }

  /** The user's history points since a time, in the store's order, every 15 s. */
  watchLocationHistorySince(userId: string, since: Date): PollingFeed<LocationLogModel[]> {
    return docFeed(
      () =>
        this.store.watchDocs(LOCATION_LOGS, HISTORY_SINCE_LIMIT, userId, {
          interval: HISTORY_SINCE_POLL_MS,
          since,
        }),
      (docs) => docs.map(logOfDoc),
    );
  }

  /** Requests for a fresh fix addressed to the user, newest first, every 10 s. */
  watchPingRequests(userId: string): PollingFeed<LocationShareEventModel[]> {
    return docFeed(
      () => this.store.watchDocs(LOCATION_SHARE_EVENTS, PING_LIMIT, userId, { interval: PING_POLL_MS }),
      (docs) =>
        docs
          .map((doc) => LocationShareEventModel.fromMap(doc))
          .filter((event) => event.action === "requested")
          .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime()),
    );
  }

  /** Asks the phone of `guardianUserId` for a fresh fix on behalf of `viewerUserId`. */
  sendLocationPing(guardianUserId: string, viewerUserId: string): Promise<Result<void>> {
    return this.logShareEvent(
      new LocationShareEventModel("", guardianUserId, viewerUserId, "requested", new Date()),
    );
  }

  /** Files the event among the events of the user it is addressed to, stamped with the time of writing. */
  async logShareEvent(event: LocationShareEventModel): Promise<Result<void>> {
    const map: Record<string, unknown> = { ...event.toMap(), timestamp: new Date().toISOString() };
    const id = await this.store.upsertDoc(LOCATION_SHARE_EVENTS, map, { ownerId: event.guardianUserId });
    return id !== null ? success(undefined) : failure("Failed to log share event. Please try again.");
  }

  /** The server keeps who may view the live record (the user's accepted guardians); nothing to send. */
  async syncAllowedViewers(): Promise<Result<void>> {
    return success(undefined);
  }

  /** Pending tracking requests: none are made yet, so one empty list. */
  watchPendingTrackingRequests(): PollingFeed<TrackingRequest[]> {
    return {
      listen: (onData) => {
        onData([]);
        return { cancel: () => undefined };
      },
    };
  }

  private async send(body: RequestOf<typeof updateLiveLocation>): Promise<Result<void>> {
    try {
      const answer = await limited(this.api, updateLiveLocation, body);
      return answer.success ? success(undefined) : failure("Failed to update live location.");
    } catch (error) {
      debugPrint(`[LiveLocationRepository] updateLiveLocation failed: ${String(error)}`);
      return failure("Failed to update live location. Please try again.");
    }
  }
}

function limited<S extends ProcedureSpec<ProcedureName>>(
  api: Pick<CloudflareApiService, "request">,
  spec: S,
  request: RequestOf<S>,
): Promise<ReadAnswerOf<S>> {
  return cancellingTimeLimit((signal) => api.request(spec, request, { signal }), CALL_LIMIT_MS);
}
