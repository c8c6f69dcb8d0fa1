import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { cancellingTimeLimit, TimeLimitError } from "../../../shared/utils/timeLimit";
import { LocationDetails } from "./locationDetails";
import { isRecord, textOr } from "../../../shared/utils/records";

const LOOKUP_LIMIT_MS = 10_000;

const UNAVAILABLE = "Geocoding service unavailable. Please try again.";
const NO_ADDRESS = "No address found for this location.";
const FAILED = "Geocoding failed. Please try again.";

export interface GeocodingServiceOptions {
  /** The process's HTTP client. */
  readonly fetch: typeof fetch;
  /** Base address of the Google Geocoding web API (a build setting), without path. */
  readonly baseUrl: string;
  /** The API key (a build setting); empty sends none. */
  readonly apiKey: string;
}

type Json = Record<string, unknown>;

/** A transport failure, told apart from faults in reading the answer. */
class NetworkError extends Error {
  constructor(override readonly cause: unknown) {
    super(String(cause));
  }
}

/** The long name of the first component, in the answer's order, that has any of the wanted types. */
function firstOf(components: readonly unknown[], wanted: readonly string[]): string | undefined {
  for (const component of components) {
    if (!isRecord(component) || !Array.isArray(component.types)) continue;
    const types = component.types as unknown[];
    if (wanted.some((type) => types.includes(type))) {
      return textOr(component.long_name, undefined);
    }
  }
  return undefined;
}

function detailsOf(result: Json, formattedAddress: string): LocationDetails {
  const components = Array.isArray(result.address_components) ? (result.address_components as unknown[]) : [];
  const street = [firstOf(components, ["street_number"]), firstOf(components, ["route"])]
    .filter((part) => part !== undefined)
    .join(" ")
    .trim();
  return new LocationDetails(
    formattedAddress,
    street,
    firstOf(components, [
      "neighborhood",
      "sublocality_level_1",
      "sublocality",
      "administrative_area_level_2",
    ]) ?? "",
    firstOf(components, ["locality", "postal_town"]) ?? "",
    firstOf(components, ["administrative_area_level_1"]) ?? "",
    firstOf(components, ["country"]) ?? "",
  );
}

/**
 * Turns a position into a postal address through the Google Geocoding web API. Every failure is one
 * sentence for the user inside the result; nothing throws. Instances are cheap and independent.
 */
export class GeocodingService {
  private readonly fetchFn: typeof fetch;
  private readonly baseUrl: string;
  private readonly apiKey: string;

  constructor(options: GeocodingServiceOptions) {
    this.fetchFn = options.fetch;
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.apiKey = options.apiKey;
  }

  async getLocationDetailsFromLatLng(latitude: number, longitude: number): Promise<Result<LocationDetails>> {
    let status: number;
    let body: string;
    try {
      ({ status, body } = await cancellingTimeLimit(
        (signal) => this.get(latitude, longitude, signal),
        LOOKUP_LIMIT_MS,
      ));
    } catch (error) {
      if (error instanceof TimeLimitError) return failure("Geocoding request timed out. Please try again.");
      const cause = error instanceof NetworkError ? error.cause : error;
      debugPrint(`Geocoding network error: ${String(cause)}`);
      return failure("Network error. Please check your connection.");
    }
    if (status !== 200) {
      debugPrint(`Geocoding HTTP error: ${status} ${body}`);
      return failure(UNAVAILABLE);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch (error) {
      debugPrint(`Geocoding parse error: ${String(error)}`);
      return failure("Geocoding response could not be parsed.");
    }
    if (!isRecord(decoded)) {
      debugPrint(`Geocoding unexpected error: the answer is not an object`);
      return failure(FAILED);
    }
    return this.read(decoded);
  }

  /** The formatted address of the same lookup; a failure keeps its text. */
  async getAddressFromLatLng(latitude: number, longitude: number): Promise<Result<string>> {
    return (await this.getLocationDetailsFromLatLng(latitude, longitude)).map((d) => d.formattedAddress);
  }

  private async get(latitude: number, longitude: number, signal: AbortSignal) {
    const query = new URLSearchParams({ latlng: `${String(latitude)},${String(longitude)}` });
    if (this.apiKey !== "") query.set("key", this.apiKey);
    try {
      const response = await this.fetchFn(`${this.baseUrl}/maps/api/geocode/json?${query.toString()}`, {
        signal,
        headers: { Accept: "application/json" },
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      // The time limit aborts the request; its own error wins the race, so what arrives here is the transport's.
      throw new NetworkError(error);
    }
  }

  private read(answer: Json): Result<LocationDetails> {
    const status = textOr(answer.status, "UNKNOWN");
    switch (status) {
      case "OK": {
        const results = Array.isArray(answer.results) ? (answer.results as unknown[]) : [];
        const first = results[0];
        const formatted = isRecord(first) ? first.formatted_address : undefined;
        if (!isRecord(first) || typeof formatted !== "string" || formatted === "") return failure(NO_ADDRESS);
        return success(detailsOf(first, formatted));
      }
      case "ZERO_RESULTS":
        return failure(NO_ADDRESS);
      case "OVER_DAILY_LIMIT":
      case "OVER_QUERY_LIMIT":
        return failure("Geocoding quota exceeded. Please try again later.");
      case "REQUEST_DENIED":
        debugPrint(`Geocoding request denied: ${String(answer.error_message)}`);
        return failure("Geocoding access denied. Please check your API key.");
      case "INVALID_REQUEST":
        return failure("Invalid location request.");
      default:
        debugPrint(`Geocoding unexpected status: ${status}`);
        return failure(FAILED);
    }
  }
}
