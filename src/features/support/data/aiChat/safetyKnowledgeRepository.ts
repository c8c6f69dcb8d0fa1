import { listContentItems } from "../../../../../contract/security-map/securityRecords";
import type { Firestore } from "../../../../platform/firestore";
import { readApiFirst } from "../../../../shared/http/apiFirstList";
import type { CloudflareApiService } from "../../../../shared/http/cloudflareApiService";
import { knowledgeEntryFromMap, type KnowledgeEntry } from "../../model/aiChat/knowledgeEntry";

/**
 * The safety knowledge: the content store's items when it answers some that read whole, else the documents of
 * "safetyKnowledgeBase" by "order". A failure of the documents reaches the caller.
 */
export class SafetyKnowledgeRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  getEntries(): Promise<KnowledgeEntry[]> {
    return readApiFirst({
      label: "SafetyKnowledgeRepository",
      rows: async (signal) =>
        (await this.api.request(listContentItems, { collection: "safety_knowledge", limit: 100 }, { signal }))
          .items,
      readRow: knowledgeEntryFromMap,
      query: () => this.firestore.collection("safetyKnowledgeBase").orderBy("order", "asc"),
      readDocument: (_id, data) => knowledgeEntryFromMap(data),
    });
  }
}
