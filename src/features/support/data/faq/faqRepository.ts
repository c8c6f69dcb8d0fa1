/*
 * Supplies the help FAQs by handing readApiFirst two sources, the API's content items and a
 * Firestore query, with faqFromMap reading a row of either into the same model. The class keeps no
 * list of its own between calls.
 */
import { listContentItems } from "../../../../../contract/security-map/securityRecords";
import type { Firestore } from "../../../../platform/firestore";
import type { CloudflareApiService } from "../../../../shared/http/cloudflareApiService";
import { readApiFirst } from "../../../../shared/http/apiFirstList";
import { faqFromMap, type FaqModel } from "../../model/faq";

/** The published FAQs in their display order: from the ZV API, else the active documents. */
export class FaqRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  fetchFaqs(): Promise<FaqModel[]> {
    return readApiFirst({
      label: "FaqRepository",
      rows: async (signal) =>
        (await this.api.request(listContentItems, { collection: "faqs", limit: 100 }, { signal })).items,
      readRow: faqFromMap,
      // Switched-off documents have to be dropped by the query itself: faqFromMap checks "active"
      // but leaves it out of the model, so nothing later could filter on it.
      query: () => this.firestore.collection("faqs").where("active", "==", true).orderBy("order", "asc"),
      readDocument: (_id, data) => faqFromMap(data),
    });
  }
}
