import { invalidArgument } from "../../errors";
import { addressOf } from "./gazetteer";
import { drivingEstimate, type LatLng } from "./estimates";
import type { Procedure } from "../../rpc/procedure";
import {
  isPlainObject,
  optionalString,
  requireNumber,
  requireString,
  type JsonObject,
} from "../../validation";

/** Reverse geocoding names the nearest place when it lies this close; farther out there is no address. */
export const MAX_PLACE_DISTANCE_KM = 300;
const MAX_ORIGINS = 25;
const MAX_PREDICTIONS = 8;

function pointOf(value: unknown, key: string): LatLng {
  if (!isPlainObject(value)) throw invalidArgument(`"${key}" must be a point {latitude, longitude}.`);
  const { latitude, longitude } = value;
  if (
    typeof latitude !== "number" ||
    typeof longitude !== "number" ||
    !(Math.abs(latitude) <= 90) ||
    !(Math.abs(longitude) <= 180)
  ) {
    throw invalidArgument(`"${key}" must be a point within ±90 and ±180.`);
  }
  return { latitude, longitude };
}

function coordinates(body: JsonObject): LatLng {
  const latitude = requireNumber(body, "lat");
  const longitude = requireNumber(body, "lng");
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    throw invalidArgument("The point is off the globe.");
  return { latitude, longitude };
}

export const placeProcedures: Procedure[] = [
  {
    name: "reverseGeocode",
    auth: "required",
    handler(ctx) {
      const { latitude, longitude } = coordinates(ctx.body);
      const nearest = ctx.places.nearest(latitude, longitude, MAX_PLACE_DISTANCE_KM);
      if (!nearest) return { success: true, address: "" };
      const { place, distanceKm } = nearest;
      return {
        success: true,
        address: addressOf(place),
        place: {
          name: place.name,
          state: place.state,
          country: place.country,
          countryCode: place.countryCode,
        },
        distanceKm: Math.round(distanceKm * 10) / 10,
      };
    },
  },
  {
    name: "autocompletePlaces",
    auth: "required",
    handler(ctx) {
      const input = requireString(ctx.body, "input", 200);
      const predictions = ctx.places.search(input, MAX_PREDICTIONS).map((place) => {
        const secondary = [place.state, place.country]
          .filter((part) => part !== "" && part !== place.name)
          .join(", ");
        return {
          placeId: place.id,
          description: addressOf(place),
          mainText: place.name,
          secondaryText: secondary,
          types: ["locality", "political"],
        };
      });
      return { predictions };
    },
  },
  {
    name: "getPlaceDetails",
    auth: "required",
    handler(ctx) {
      const place = ctx.places.byPlaceId(requireString(ctx.body, "placeId", 64));
      if (!place) return {};
      return {
        latitude: place.latitude,
        longitude: place.longitude,
        name: place.name,
        formattedAddress: addressOf(place),
      };
    },
  },
  {
    // Without radio or IP data the honest estimate is the configured city, with a city-sized accuracy.
    name: "geolocatePosition",
    auth: "required",
    handler(ctx) {
      const { city, accuracyMeters } = ctx.coarsePosition;
      const place = ctx.places.byName(city);
      if (!place) return { success: false, error: `The configured city "${city}" is not in the gazetteer.` };
      return {
        latitude: place.latitude,
        longitude: place.longitude,
        accuracy: accuracyMeters,
        source: "configured-city",
        city: place.name,
      };
    },
  },
  {
    name: "calculateResponseTimes",
    auth: "required",
    handler(ctx) {
      const mode = optionalString(ctx.body, "mode", 16) ?? "driving";
      if (mode !== "driving") throw invalidArgument('Only "driving" times are estimated.');
      const destination = pointOf(ctx.body.destination, "destination");
      const origins = ctx.body.origins;
      if (!Array.isArray(origins) || origins.length === 0)
        throw invalidArgument("At least one origin is required.");
      if (origins.length > MAX_ORIGINS) throw invalidArgument(`Too many origins. Maximum is ${MAX_ORIGINS}.`);
      const results = origins.map((raw, originIndex) => {
        const origin = pointOf(raw, `origins[${originIndex}]`);
        return {
          origin,
          originIndex,
          status: "OK",
          estimated: true,
          ...drivingEstimate(origin, destination),
        };
      });
      return { success: true, results, method: "great-circle distance × road factor, average city speed" };
    },
  },
];
