import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { discoverSafeHavens } from "../../../../contract/security-map/safeHavens";

const SEARCH_RADIUS_M = 15_000;

/** The places the server knows around a point, exactly as it lists them; a failure throws. */
export class SafeHavenRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  async discover(latitude: number, longitude: number, signal?: AbortSignal): Promise<readonly unknown[]> {
    const { havens } = await this.api.request(
      discoverSafeHavens,
      { lat: latitude, lng: longitude, radiusMeters: SEARCH_RADIUS_M },
      signal ? { signal } : {},
    );
    return havens;
  }
}
