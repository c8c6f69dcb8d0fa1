/*
 * Reads a short list of missing-person reports by handing both sources to readApiFirst: an API
 * request and a document query, each with its own row reader. The class holds no state beyond its
 * two collaborators, so each call reads afresh.
 */
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { Firestore } from "../../../platform/firestore";
import { listMissingPersons } from "../../../../contract/security-map/securityRecords";
import { missingPersonFromMap, type MissingPerson } from "../model/missingPerson";
import { idText } from "../model/storedFields";
import { readApiFirst } from "../../../shared/http/apiFirstList";

/**
 * Shared by the API request and the document query, so falling back does not lengthen the list.
 */
const NEWEST = 20;

/** The newest missing-person reports: from the ZV API, else from the documents. */
export class MissingPersonRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  fetchMissingPersons(): Promise<MissingPerson[]> {
    return readApiFirst({
      label: "MissingPersonRepository",
      rows: async (signal) =>
        (await this.api.request(listMissingPersons, { limit: NEWEST }, { signal })).persons,
      readRow: (row) => missingPersonFromMap(idText(row.id), row),
      query: () => this.firestore.collection("missingPersons").orderBy("reportedAt", "desc").limit(NEWEST),
      readDocument: missingPersonFromMap,
    });
  }
}
