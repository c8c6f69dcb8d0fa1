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
import { readApiFirst } from "../../../shared/http/apiFirstList";

const ASKED = 50;
const API_LIMIT_MS = 8_000;

const vehicleOfRow = (row: StoredMap) => suspiciousVehicleFromMap(idText(row.id), row);

/** The suspicious vehicles: read only, from the ZV API, else from the documents. */
export class SuspiciousVehicleRepository {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly firestore: Firestore,
  ) {}

  private async apiRows(
    signal: AbortSignal,
    narrowed: { search?: string; id?: string } = {},
  ): Promise<unknown> {
    return (await this.api.request(listSuspiciousVehicles, { limit: ASKED, ...narrowed }, { signal }))
      .vehicles;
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

  /**
   * The API's vehicles matching the query, which the server narrows before its limit (so a match beyond the
   * 50 last seen is found); an empty list when the API gives none or cannot be read.
   */
  async searchSuspiciousVehicles(query: string): Promise<SuspiciousVehicle[]> {
    const search = query.trim().toLowerCase();
    try {
      const rows = await cancellingTimeLimit(
        (signal) => this.apiRows(signal, search === "" ? {} : { search }),
        API_LIMIT_MS,
      );
      return Array.isArray(rows) ? vehiclesMatching(rows.filter(isRecord).map(vehicleOfRow), query) : [];
    } catch (error) {
      debugPrint(`[SuspiciousVehicleRepository] search found nothing: ${String(error)}`);
      return [];
    }
  }

  /**
   * The vehicle of this id, asked of the API by its id, else read from its document; none when neither has
   * it. A failure of the document read is the caller's.
   */
  async findSuspiciousVehicle(id: string): Promise<SuspiciousVehicle | null> {
    // An id that is not one path segment names no vehicle document.
    if (id === "" || id.includes("/")) return null;
    try {
      const rows = await cancellingTimeLimit((signal) => this.apiRows(signal, { id }), API_LIMIT_MS);
      if (Array.isArray(rows) && rows.length > 0) {
        return (
          rows
            .filter(isRecord)
            .map(vehicleOfRow)
            .find((vehicle) => vehicle.id === id) ?? null
        );
      }
    } catch (error) {
      debugPrint(`[SuspiciousVehicleRepository] API answer for ${id} not used: ${String(error)}`);
    }
    const snapshot = await this.firestore.doc(`suspiciousVehicles/${id}`).get();
    const data = snapshot.data();
    return snapshot.exists && data !== undefined ? suspiciousVehicleFromMap(snapshot.id, data) : null;
  }
}
