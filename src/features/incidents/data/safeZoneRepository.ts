/*
 * Reads the safe places by describing an API request and a document query to readApiFirst, which
 * picks the source. API rows keep the answer's order, while the document query sorts by name
 * itself.
 */
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { Firestore } from "../../../platform/firestore";
import { listContentItems } from "../../../../contract/security-map/securityRecords";
import { safeZoneFromMap, type SafeZone } from "../model/safeZone";
import { idText } from "../model/storedFields";
import { readApiFirst } from "../../../shared/http/apiFirstList";

/** The safe places, by name: from the ZV API, else from the documents. */
export class SafeZoneRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  fetchSafeZones(): Promise<SafeZone[]> {
    return readApiFirst({
      label: "SafeZoneRepository",
      rows: async (signal) =>
        (await this.api.request(listContentItems, { collection: "safe_zones", limit: 100 }, { signal }))
          .items,
      readRow: (row) => safeZoneFromMap(idText(row.id), row),
      // No limit is set here, whereas the API request asks for at most 100.
      query: () => this.firestore.collection("safeZones").orderBy("name", "asc"),
      readDocument: safeZoneFromMap,
    });
  }
}
