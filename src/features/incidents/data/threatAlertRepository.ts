/*
 * Reads one user's threat alerts through readApiFirst, from an API request or else a document
 * query. The two narrow to the user differently: the request only sets userOnly and does not carry
 * userId, while the document query filters on it.
 */
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { Firestore } from "../../../platform/firestore";
import { listContentItems } from "../../../../contract/security-map/securityRecords";
import { threatAlertFromMap, type ThreatAlert } from "../model/threatAlert";
import { readApiFirst } from "../../../shared/http/apiFirstList";

/** The user's own threat alerts, newest first: from the ZV API, else from the documents. */
export class ThreatAlertRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  fetchThreatAlerts(userId: string): Promise<ThreatAlert[]> {
    return readApiFirst({
      label: "ThreatAlertRepository",
      rows: async (signal) =>
        (
          await this.api.request(
            listContentItems,
            { collection: "threat_alerts", userOnly: true, limit: 50 },
            { signal },
          )
        ).items,
      readRow: threatAlertFromMap,
      query: () =>
        this.firestore.collection("threatAlerts").where("userId", "==", userId).orderBy("timestamp", "desc"),
      // threatAlertFromMap takes only the fields, so the document id is dropped to match the API
      // reader.
      readDocument: (_id, data) => threatAlertFromMap(data),
    });
  }
}
