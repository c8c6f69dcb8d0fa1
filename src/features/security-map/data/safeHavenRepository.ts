import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { discoverSafeHavens } from "../../../../contract/security-map/safeHavens";
import { SAFE_HAVEN_RADIUS_M } from "../model/safeHaven";

/** The places the server knows around a point, as far out as the lookup keeps them; a failure throws. */
export class SafeHavenRepository {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  async discover(latitude: number, longitude: number, signal?: AbortSignal): Promise<readonly unknown[]> {
    const { havens } = await this.api.request(
      discoverSafeHavens,
      { lat: latitude, lng: longitude, radiusMeters: SAFE_HAVEN_RADIUS_M },
      signal ? { signal } : {},
    );
    return havens;
  }
}
