import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { isRecord } from "../../../shared/utils/records";
import { PlacePrediction, type PlaceDetails } from "../../../shared/domain/placePrediction";
import { autocompletePlaces, getPlaceDetails } from "../../../../contract/places/places";

const MIN_QUERY_LENGTH = 2;

/** Place search and details through the ZV API, which holds the maps key. */
export class PlacesService {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  /** Suggestions for the query; a query under two characters asks nothing. Errors reach the caller. */
  async searchPlaces(query: string): Promise<PlacePrediction[]> {
    const input = query.trim();
    if (input.length < MIN_QUERY_LENGTH) return [];
    const { predictions } = await this.api.request(autocompletePlaces, { input });
    return predictions.map((item) => {
      if (!isRecord(item)) throw new TypeError("a place prediction must be an object");
      return PlacePrediction.fromMap(item);
    });
  }

  /** The chosen place's position and address, or nothing when the answer has no position or the call failed. */
  async getPlaceDetails(placeId: string): Promise<PlaceDetails | undefined> {
    try {
      const { latitude, longitude, name, formattedAddress } = await this.api.request(getPlaceDetails, {
        placeId,
      });
      if (latitude === undefined || latitude === null || longitude === undefined || longitude === null) {
        return undefined;
      }
      return { location: { latitude, longitude }, name, formattedAddress };
    } catch (error) {
      debugPrint(`[PlacesService] getPlaceDetails error: ${String(error)}`);
      return undefined;
    }
  }
}
