import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { SecurityIncident } from "../model/securityIncident";
import { IncidentList } from "../model/incidentList";
import type { Firestore } from "../../../platform/firestore";
import { cancellingTimeLimit, timeLimit } from "../../../shared/utils/timeLimit";
import { listIncidents } from "../../../../contract/incidents/listIncidents";

const API_LIMIT_MS = 8_000;

/** Neither the API nor the document database could be read: the reports are not known. */
export class IncidentsUnreadable extends Error {
  constructor(cause: unknown) {
    super("The incident reports could not be read.", { cause });
    this.name = "IncidentsUnreadable";
  }
}
const STORE_LIMIT_MS = 6_000;

/** Where an area read is centred, and how far around it reports belong to it. */
export interface IncidentArea {
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusKm: number;
}

/**
 * The newest incident reports: from the ZV API, else from the document database, failing only when neither
 * could be read (a failure must not read as "no reports"); and the reports of one area, which only the API can
 * choose among all reports.
 */
export class IncidentRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  /** At most `limit` incidents, newest first; rejects when neither the API nor the document database answered. */
  async fetchIncidents(limit: number): Promise<SecurityIncident[]> {
    if (limit <= 0) return [];
    const list = new IncidentList();
    let answered = false;
    try {
      const answer = await cancellingTimeLimit(
        (signal) => this.api.request(listIncidents, { limit }, { signal }),
        API_LIMIT_MS,
      );
      list.addApiRows(answer.incidents);
      answered = true;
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
        answered = true;
      } catch (error) {
        debugPrint(`[IncidentRepository] incidents collection stopped: ${String(error)}`);
        if (!answered) throw new IncidentsUnreadable(error);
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
