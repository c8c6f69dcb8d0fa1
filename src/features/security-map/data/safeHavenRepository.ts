import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { discoverSafeHavens } from "../../../../contract/security-map/safeHavens";

const SEARCH_RADIUS_M = 15_000;
const LIMIT_MS = 12_000;

/** The havens the server knows around a point, as listed; a failure or a late answer throws. */
export class SafeHavenRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  async discover(latitude: number, longitude: number): Promise<readonly unknown[]> {
    const { havens } = await this.api.request(
      discoverSafeHavens,
      { lat: latitude, lng: longitude, radiusMeters: SEARCH_RADIUS_M },
      { signal: AbortSignal.timeout(LIMIT_MS) },
    );
    return havens;
  }
}
