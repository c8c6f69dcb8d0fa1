/*
 * Supplies the safety tips through readApiFirst, from the API's content items or a Firestore
 * query, with safetyTipFromMap reading the rows of both. Callers get the same SafetyTip list
 * whichever source answered.
 */
import { listContentItems } from "../../../../contract/security-map/securityRecords";
import type { Firestore } from "../../../platform/firestore";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { readApiFirst } from "../../../shared/http/apiFirstList";
import { safetyTipFromMap, type SafetyTip } from "../model/safetyTip";

/** The published safety tips in their order: from the ZV API, else the active documents. */
export class SafetyTipsRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  fetchActiveTips(): Promise<SafetyTip[]> {
    return readApiFirst({
      label: "SafetyTipsRepository",
      // The signal is passed on so that readApiFirst can abort the request. The API's collection
      // is "safety_tips", while the documents below sit under "safetyTips"; the two names aren't
      // interchangeable.
      rows: async (signal) =>
        (await this.api.request(listContentItems, { collection: "safety_tips", limit: 50 }, { signal }))
          .items,
      readRow: safetyTipFromMap,
      query: () =>
        this.firestore.collection("safetyTips").where("active", "==", true).orderBy("order", "asc"),
      readDocument: (_id, data) => safetyTipFromMap(data),
    });
  }
}
