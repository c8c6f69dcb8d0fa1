import { listThreatZones } from "../../../../contract/security-map/securityRecords";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { debugPrint } from "../../../shared/logging/debugLog";
import { streamProvider } from "../../../shared/state";
import { isRecord } from "../../../shared/utils/records";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import { idText, threatZoneFromMap, type ThreatZone } from "../../incidents";

const LABEL = "[nearbyThreatZonesStreamProvider]";
export const NEARBY_ZONES_LIMIT_MS = 8_000;

/**
 * The watched threat zones the API answers, at most 50; the empty list when the call fails or answers no
 * list. A zone that cannot be read is left out, so one bad row does not hide the others.
 */
export async function readNearbyThreatZones(
  api: Pick<CloudflareApiService, "request">,
  cancel?: AbortSignal,
): Promise<ThreatZone[]> {
  let zones: unknown;
  try {
    const answer = await cancellingTimeLimit(
      (signal) => api.request(listThreatZones, { source: "geofence", limit: 50 }, { signal }),
      NEARBY_ZONES_LIMIT_MS,
      cancel === undefined ? {} : { cancel },
    );
    zones = answer.zones;
  } catch (error) {
    // A list nobody watches any more needs no failure line.
    if (cancel?.aborted !== true) debugPrint(`${LABEL} D1 fetch failed: ${String(error)}`);
    return [];
  }
  if (!Array.isArray(zones)) return [];
  const read: ThreatZone[] = [];
  for (const row of zones) {
    if (!isRecord(row)) continue;
    try {
      read.push(threatZoneFromMap(idText(row.id), row));
    } catch (error) {
      debugPrint(`${LABEL} zone ${idText(row.id)} left out: ${String(error)}`);
    }
  }
  return read;
}

/** One list of the threat zones around the user, from the ZV API; never an error. */
export const nearbyThreatZonesStreamProvider = streamProvider<readonly ThreatZone[]>(
  (ref, sink) => {
    const ended = new AbortController();
    void readNearbyThreatZones(ref.watch(cloudflareApiServiceProvider), ended.signal).then((zones) => {
      if (!ended.signal.aborted) sink.data(zones);
    });
    return () => ended.abort(new Error("the nearby zones are no longer watched"));
  },
  { name: "nearbyThreatZonesStreamProvider" },
);
