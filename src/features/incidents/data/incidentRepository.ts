import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { incidentFromApi, incidentFromDocument, type SecurityIncident } from "../model/securityIncident";
import type { Firestore } from "../../../platform/firestore";
import { cancellingTimeLimit, timeLimit } from "../../../shared/utils/timeLimit";
import { isRecord } from "../../../shared/utils/records";
import { listIncidents } from "../../../../contract/incidents/listIncidents";

const API_LIMIT_MS = 8_000;
const STORE_LIMIT_MS = 6_000;

const newestFirst = (a: SecurityIncident, b: SecurityIncident) =>
  b.timestamp.getTime() - a.timestamp.getTime();

/** The newest incident reports: from the ZV API, else from the document database. Never fails. */
export class IncidentRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  /** At most `limit` incidents, newest first; what could be read, possibly nothing. */
  async fetchIncidents(limit: number): Promise<SecurityIncident[]> {
    let incidents = await this.fromApi(limit);
    if (incidents.length === 0) incidents = await this.fromStore(limit);
    return incidents.sort(newestFirst).slice(0, Math.max(0, limit));
  }

  private async fromApi(limit: number): Promise<SecurityIncident[]> {
    const incidents: SecurityIncident[] = [];
    try {
      const answer = await cancellingTimeLimit(
        (signal) => this.api.request(listIncidents, { limit }, { signal }),
        API_LIMIT_MS,
      );
      for (const item of answer.incidents) {
        const read = isRecord(item) ? incidentFromApi(item) : undefined;
        if (read) incidents.push(read);
      }
    } catch (error) {
      debugPrint(`[IncidentRepository] listIncidents failed: ${String(error)}`);
    }
    return incidents;
  }

  private async fromStore(limit: number): Promise<SecurityIncident[]> {
    const incidents: SecurityIncident[] = [];
    try {
      const snapshot = await timeLimit(
        this.firestore.collection("incidents").orderBy("timestamp", "desc").limit(limit).get(),
        STORE_LIMIT_MS,
      );
      for (const doc of snapshot.docs) {
        const read = incidentFromDocument(doc.id, doc.data() ?? {});
        if (read) incidents.push(read);
      }
    } catch (error) {
      debugPrint(`[IncidentRepository] incidents collection failed: ${String(error)}`);
    }
    return incidents;
  }
}
