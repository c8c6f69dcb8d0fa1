/*
 * Reads threat zones by giving readApiFirst an API request and a document query, with one mapper
 * behind both. Only the document query sorts by riskScore here; API rows keep the order of the
 * answer.
 */
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { Firestore } from "../../../platform/firestore";
import { listThreatZones } from "../../../../contract/security-map/securityRecords";
import { threatZoneFromMap, type ThreatZone } from "../model/threatZone";
import { idText } from "../model/storedFields";
import { readApiFirst } from "../../../shared/http/apiFirstList";

/** The watched threat zones, highest risk first: from the ZV API, else from the documents. */
export class ThreatZoneRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  fetchThreatZones(): Promise<ThreatZone[]> {
    return readApiFirst({
      label: "ThreatZoneRepository",
      rows: async (signal) =>
        (await this.api.request(listThreatZones, { source: "geofence", limit: 100 }, { signal })).zones,
      // API ids may be numbers, so idText turns 2 into "2" before mapping.
      readRow: (row) => threatZoneFromMap(idText(row.id), row),
      query: () => this.firestore.collection("threatZones").orderBy("riskScore", "desc"),
      readDocument: threatZoneFromMap,
    });
  }
}
