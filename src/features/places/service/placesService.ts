import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { PlacePrediction, type PlaceDetails } from "../model/placePrediction";

const MIN_QUERY_LENGTH = 2;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Place search and details through the ZV API, which holds the maps key. */
export class PlacesService {
  constructor(private readonly api: Pick<CloudflareApiService, "call">) {}

  /** Suggestions for the query; a query under two characters asks nothing. Errors reach the caller. */
  async searchPlaces(query: string): Promise<PlacePrediction[]> {
    const input = query.trim();
    if (input.length < MIN_QUERY_LENGTH) return [];
    const answer = await this.api.call("autocompletePlaces", { input });
    const predictions = Array.isArray(answer.predictions) ? (answer.predictions as unknown[]) : [];
    return predictions.map((item) => {
      if (!isObject(item)) throw new TypeError("a place prediction must be an object");
      return PlacePrediction.fromMap(item);
    });
  }

  /** The chosen place's position and address, or nothing when the answer has no position or the call failed. */
  async getPlaceDetails(placeId: string): Promise<PlaceDetails | undefined> {
    try {
      const answer = await this.api.call("getPlaceDetails", { placeId });
      const { latitude, longitude, name, formattedAddress } = answer;
      if (latitude === undefined || latitude === null || longitude === undefined || longitude === null) {
        return undefined;
      }
      if (typeof latitude !== "number" || typeof longitude !== "number") {
        throw new TypeError("a place position must be numbers");
      }
      return {
        location: { latitude, longitude },
        name: typeof name === "string" ? name : "",
        formattedAddress: typeof formattedAddress === "string" ? formattedAddress : "",
      };
    } catch (error) {
      debugPrint(`[PlacesService] getPlaceDetails error: ${String(error)}`);
      return undefined;
    }
  }
}
