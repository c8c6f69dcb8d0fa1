import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { Firestore } from "../../../platform/firestore";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import { listSuspiciousVehicles } from "../../../../contract/security-map/securityRecords";
import {
  suspiciousVehicleFromMap,
  vehiclesMatching,
  type SuspiciousVehicle,
} from "../model/suspiciousVehicle";
import { idText, type StoredMap } from "../model/storedFields";
import { readApiFirst } from "./apiFirstList";

const ASKED = 50;
const API_LIMIT_MS = 8_000;

const vehicleOfRow = (row: StoredMap) => suspiciousVehicleFromMap(idText(row.id), row);

/** The suspicious vehicles: read only, from the ZV API, else from the documents. */
export class SuspiciousVehicleRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  private async apiRows(signal: AbortSignal): Promise<unknown> {
    return (await this.api.request(listSuspiciousVehicles, { limit: ASKED }, { signal })).vehicles;
  }

  /** The API's vehicles in its order, else the 50 last seen of the documents; a failure of those is the caller's. */
  fetchSuspiciousVehicles(): Promise<SuspiciousVehicle[]> {
    return readApiFirst({
      label: "SuspiciousVehicleRepository",
      rows: (signal) => this.apiRows(signal),
      readRow: vehicleOfRow,
      query: () =>
        this.firestore.collection("suspiciousVehicles").orderBy("lastSeenTime", "desc").limit(ASKED),
      readDocument: suspiciousVehicleFromMap,
    });
  }

  /** The API's vehicles matching the query; an empty list when the API gives none or cannot be read. */
  async searchSuspiciousVehicles(query: string): Promise<SuspiciousVehicle[]> {
    try {
      const rows = await cancellingTimeLimit((signal) => this.apiRows(signal), API_LIMIT_MS);
      return Array.isArray(rows) ? vehiclesMatching(rows.filter(isRecord).map(vehicleOfRow), query) : [];
    } catch (error) {
      debugPrint(`[SuspiciousVehicleRepository] search found nothing: ${String(error)}`);
      return [];
    }
  }
}
