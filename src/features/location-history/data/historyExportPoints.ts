import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { isRecord } from "../../../shared/utils/records";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import { logOfDoc, type LocationLogModel } from "../../location";
import { listD1Docs } from "../../../../contract/documents/d1Docs";

/** The stand-in lists at most this many documents in one answer. */
export const EXPORT_PAGE_SIZE = 500;
const PAGE_CALL_LIMIT_MS = 10_000;

export interface ExportReadOptions {
  /** Aborting it stops the reading and cancels the page in flight. */
  readonly signal: AbortSignal;
  /** Told the number of points read so far after every page. */
  readonly onPage?: (pointsRead: number) => void;
}

/**
 * Every stored point of a user since a time, read page after page until the listing ends, newest first as
 * listed; an export holds the whole window, not only its newest page. Any failed page fails the whole read.
 */
export class HistoryExportPoints {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  async readSince(userId: string, since: Date, options: ExportReadOptions): Promise<LocationLogModel[]> {
    const points: LocationLogModel[] = [];
    let after: string | undefined;
    do {
      // A page that answered as the export was stopped must not start the next one.
      options.signal.throwIfAborted();
      const answer = await cancellingTimeLimit(
        (signal) =>
          this.api.request(
            listD1Docs,
            {
              collection: "location_logs",
              ownerId: userId,
              sinceIso: since.toISOString(),
              limit: EXPORT_PAGE_SIZE,
              ...(after !== undefined ? { after } : {}),
            },
            { signal },
          ),
        PAGE_CALL_LIMIT_MS,
        { cancel: options.signal },
      );
      for (const doc of answer.docs) {
        if (isRecord(doc)) points.push(logOfDoc(doc));
      }
      options.onPage?.(points.length);
      // A cursor that does not move would read the same page for ever.
      after = answer.next !== undefined && answer.next !== after ? answer.next : undefined;
    } while (after !== undefined);
    return points;
  }
}
