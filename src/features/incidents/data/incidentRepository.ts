import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { SecurityIncident } from "../model/securityIncident";
import { IncidentList } from "../model/incidentList";
import type { Firestore } from "../../../platform/firestore";
import { cancellingTimeLimit, timeLimit } from "../../../shared/utils/timeLimit";
import { listIncidents } from "../../../../contract/incidents/listIncidents";

const API_LIMIT_MS = 8_000;
const STORE_LIMIT_MS = 6_000;

/** The newest incident reports: from the ZV API, else from the document database. Never fails. */
export class IncidentRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  /** At most `limit` incidents, newest first; what could be read, possibly nothing. */
  async fetchIncidents(limit: number): Promise<SecurityIncident[]> {
    if (limit <= 0) return [];
    const list = new IncidentList();
    try {
      const answer = await cancellingTimeLimit(
        (signal) => this.api.request(listIncidents, { limit }, { signal }),
        API_LIMIT_MS,
      );
      list.addApiRows(answer.incidents);
    } catch (error) {
      debugPrint(`[IncidentRepository] listIncidents stopped: ${String(error)}`);
    }
    if (list.size === 0) {
      try {
        const snapshot = await timeLimit(
          this.firestore.collection("incidents").orderBy("timestamp", "desc").limit(limit).get(),
          STORE_LIMIT_MS,
        );
        list.addDocuments(snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} })));
      } catch (error) {
        debugPrint(`[IncidentRepository] incidents collection stopped: ${String(error)}`);
      }
    }
    return list.newest(limit);
  }
}
