import { failure, success, type Result } from "../../../shared/result/result";
import { AlertTrail, AlertTrailPoint } from "../model/alertTrail";
import type { D1StoreService, StoredDoc } from "../../../shared/http/d1StoreService";
import type { PollingFeed } from "../../../shared/domain/pollingFeed";
import { docFeed } from "../../location";

export const ALERT_TRAIL_COLLECTION = "alert_trail";
const WATCH_LIMIT = 240;
const WATCH_POLL_MS = 5_000;

// The store lists the newest point first; a trail runs from the oldest.
const trailOf = (docs: StoredDoc[]) =>
  new AlertTrail(docs.map((doc) => AlertTrailPoint.fromMap(doc)).reverse());

/** The trail points of alerts, one document per point whose parent is the alert. Nothing throws. */
export class AlertTrailRepository {
  constructor(private readonly store: Pick<D1StoreService, "upsertDoc" | "listDocs" | "watchDocs">) {}

  /** The whole trail at once and every 5 s; one empty trail when either id is empty. */
  watchTrail(ownerId: string, alertId: string): PollingFeed<AlertTrail> {
    if (ownerId === "" || alertId === "") {
      return {
        listen(onData) {
          onData(new AlertTrail());
          return { cancel: () => undefined };
        },
      };
    }
    return docFeed(
      () =>
        this.store.watchDocs(ALERT_TRAIL_COLLECTION, WATCH_LIMIT, ownerId, {
          parentId: alertId,
          interval: WATCH_POLL_MS,
        }),
      trailOf,
    );
  }

  /** The newest stored point of the alert (at most one), as a trail. */
  async getTrail(ownerId: string, alertId: string): Promise<Result<AlertTrail>> {
    const docs = await this.store.listDocs(ALERT_TRAIL_COLLECTION, 1, { ownerId, parentId: alertId });
    if (docs === null) return failure("The trail for this alert could not be read.");
    return success(trailOf(docs));
  }

  /** The whole trail, oldest first; none when the store could not be read. */
  async readTrail(ownerId: string, alertId: string): Promise<AlertTrail | null> {
    if (ownerId === "" || alertId === "") return new AlertTrail();
    const docs = await this.store.listDocs(ALERT_TRAIL_COLLECTION, WATCH_LIMIT, {
      ownerId,
      parentId: alertId,
    });
    return docs === null ? null : trailOf(docs);
  }

  async appendPoint(
    alertId: string,
    point: AlertTrailPoint,
    ownerId: string,
  ): Promise<Result<AlertTrailPoint>> {
    if (alertId.trim() === "" || ownerId.trim() === "") {
      return failure("There is no alert to record this position against.");
    }
    const id = await this.store.upsertDoc(ALERT_TRAIL_COLLECTION, point.toApiMap(alertId, new Date()), {
      parentId: alertId,
    });
    return id === null ? failure("The position could not be recorded.") : success(point);
  }
}
