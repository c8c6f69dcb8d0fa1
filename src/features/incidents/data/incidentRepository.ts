import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { SecurityIncident } from "../model/securityIncident";
import { IncidentList } from "../model/incidentList";
import type { Firestore } from "../../../platform/firestore";
import { cancellingTimeLimit, timeLimit } from "../../../shared/utils/timeLimit";
import { listIncidents } from "../../../../contract/incidents/listIncidents";

const API_LIMIT_MS = 8_000;
const STORE_LIMIT_MS = 6_000;

/** Where an area read is centred, and how far around it reports belong to it. */
export interface IncidentArea {
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
}

/**
 * The newest incident reports: from the ZV API, else from the document database, never failing; and the
 * reports of one area, which only the API can choose among all reports.
 */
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

  /**
   * At most `limit` reports within the area, newest first. Fails when the API does: the document database
   * holds no area to fall back on, and its newest few would be another place's reports. A row that cannot be
   * read is left out; the others stay.
   */
  async fetchIncidentsNear(area: IncidentArea, limit: number): Promise<SecurityIncident[]> {
    const near = { latitude: area.latitude, longitude: area.longitude, radiusKm: area.radiusKm };
    const answer = await cancellingTimeLimit(
      (signal) => this.api.request(listIncidents, { limit, near }, { signal }),
      API_LIMIT_MS,
    );
    const list = new IncidentList();
    for (const row of answer.incidents) {
      try {
        list.addApiRows([row]);
      } catch (error) {
        debugPrint(`[IncidentRepository] area row skipped: ${String(error)}`);
      }
    }
    return list.newest(limit);
  }
}
