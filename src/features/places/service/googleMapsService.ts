/*
 * Asks the API client for a position estimate or for driving times and turns the outcome into a
 * Result. Answers are checked by hand, and a broken one throws a TypeError inside the method's
 * try, so it ends in the same catch as a failed request. That catch alone decides which text the
 * user sees. An instance holds nothing but the client, so calls may come in any order.
 */
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { isRecord } from "../../../shared/utils/records";
import type { GeolocationEstimate, LatLngPoint, ResponseTimeResult } from "../model/responseTimes";
import { calculateResponseTimes, geolocatePosition } from "../../../../contract/places/places";

const MAX_ORIGINS = 25;

type Json = Record<string, unknown>;

/**
 * Null counts as missing just like undefined, while 0 and an empty string count as present.
 */
const absent = (value: unknown) => value === undefined || value === null;

/**
 * Only checks and returns nothing, because the result type carries no numbers. 12 passes; 12.5,
 * NaN and "12" throw.
 */
function optionalInteger(item: Json, key: string): void {
  const value = item[key];
  if (!absent(value) && !Number.isInteger(value)) throw new TypeError(`${key} must be a whole number`);
}

function optionalText(item: Json, key: string): string | undefined {
  const value = item[key];
  if (absent(value)) return undefined;
  if (typeof value !== "string") throw new TypeError(`${key} must be text`);
  return value;
}

/** One element of the answer's "results", every field checked; a broken one fails the whole call. */
function responseTimeOf(item: unknown): ResponseTimeResult {
  if (!isRecord(item)) throw new TypeError("a response time must be an object");
  const origin = item.origin;
  if (!isRecord(origin) || typeof origin.latitude !== "number" || typeof origin.longitude !== "number") {
    throw new TypeError("origin must be a point");
  }
  // Origin, originIndex and status are required but not passed on, so a caller can tell results
  // apart only by their position in the list.
  if (!Number.isInteger(item.originIndex)) throw new TypeError("originIndex must be a whole number");
  if (typeof item.status !== "string") throw new TypeError("status must be text");
  optionalInteger(item, "distanceMeters");
  optionalInteger(item, "durationSeconds");
  optionalInteger(item, "durationInTrafficSeconds");
  const distanceText = optionalText(item, "distanceText");
  const durationText = optionalText(item, "durationText");
  const durationInTrafficText = optionalText(item, "durationInTrafficText");
  // Missing texts are left out as keys, not set to undefined. An item with distanceText "5 km" and
  // null durations becomes just { distanceText: "5 km" }, and one without any text becomes {} but
  // keeps its place in the list.
  return {
    ...(distanceText !== undefined ? { distanceText } : {}),
    ...(durationText !== undefined ? { durationText } : {}),
    ...(durationInTrafficText !== undefined ? { durationInTrafficText } : {}),
  };
}

/**
 * Copies the two coordinates alone, so extra fields on a caller's object, such as an accuracy, are
 * not sent.
 */
const point = (p: LatLngPoint) => ({ latitude: p.latitude, longitude: p.longitude });

/** A refusal of the API keeps its message; anything else is logged and answered with the fallback text. */
function failureOf(procedure: string, error: unknown, fallback: string): Result<never> {
  if (error instanceof CloudflareApiException) {
    debugPrint(`${procedure} failed: ${error.code} — ${error.message}`);
    // This text reaches the user exactly as the API error carries it.
    return failure(error.message);
  }
  debugPrint(`${procedure} unexpected error: ${String(error)}`);
  return failure(fallback);
}

/** The network position estimate and driving response times, through the ZV API, which holds the maps key. */
export class GoogleMapsService {
  constructor(private readonly api: Pick<CloudflareApiService, "request">) {}

  async geolocate(): Promise<Result<GeolocationEstimate>> {
    try {
      // The await has to stay inside the try; returning the bare promise would let a rejection
      // slip past the catch.
      const answer = await this.api.request(geolocatePosition, { considerIp: true });
      const { latitude, longitude, accuracy } = answer;
      // Compared with undefined and not by truthiness, because 0 is a valid latitude or longitude.
      if (latitude === undefined || longitude === undefined || accuracy === undefined) {
        throw new TypeError("the estimate lacks a latitude, longitude or accuracy");
      }
      return success({ latitude, longitude, accuracy });
    } catch (error) {
      return failureOf("geolocatePosition", error, "Failed to determine location. Please try again.");
    }
  }

  /** Driving times from each origin, in order, to the destination; 1 to 25 origins. */
  async calculateResponseTimes(
    destination: LatLngPoint,
    origins: readonly LatLngPoint[],
  ): Promise<Result<ResponseTimeResult[]>> {
    if (origins.length === 0) return failure("At least one origin is required.");
    // Both bounds are tested before the request, so 0 or 26 origins are refused without a network
    // call, while 25 still go through.
    if (origins.length > MAX_ORIGINS) return failure(`Too many origins. Maximum is ${MAX_ORIGINS}.`);
    try {
      const { results } = await this.api.request(calculateResponseTimes, {
        origins: origins.map(point),
        destination: point(destination),
        mode: "driving",
      });
      return success(results.map(responseTimeOf));
    } catch (error) {
      return failureOf(
        "calculateResponseTimes",
        error,
        "Failed to calculate response times. Please try again.",
      );
    }
  }
}
