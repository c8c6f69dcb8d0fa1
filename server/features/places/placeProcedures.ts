/*
 * Answers the app's place calls from the gazetteer in the call context: nearest address, name
 * predictions, place details and a coarse position for the caller. Place ids tie two of them
 * together, since a prediction hands out the id that the details call looks up again. Only the
 * driving estimates leave the gazetteer aside and work from the request's coordinates alone.
 */
import { invalidArgument } from "../../errors";
import { addressOf } from "./gazetteer";
import { drivingEstimate, type LatLng } from "./estimates";
import type { Procedure } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import {
  autocompletePlaces,
  calculateResponseTimes,
  geolocatePosition,
  getPlaceDetails,
  reverseGeocode,
} from "../../../contract/places/places";

/** Reverse geocoding names the nearest place when it lies this close; farther out there is no address. */
export const MAX_PLACE_DISTANCE_KM = 300;
const MAX_ORIGINS = 25;
const MAX_PREDICTIONS = 8;

/**
 * The comparisons are negated so that NaN is refused too: it fails every `<=`, while a plain `>
 * 90` would let it through. The result holds the two coordinates only, so other fields of the
 * input are not echoed in an answer.
 */
function onGlobe(point: LatLng, key: string): LatLng {
  if (!(Math.abs(point.latitude) <= 90) || !(Math.abs(point.longitude) <= 180)) {
    throw invalidArgument(`"${key}" must be a point within ±90 and ±180.`);
  }
  return { latitude: point.latitude, longitude: point.longitude };
}

export const placeProcedures: Procedure[] = [
  contractProcedure(reverseGeocode, "required", (ctx, { lat: latitude, lng: longitude }) => {
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
      throw invalidArgument("The point is off the globe.");
    const nearest = ctx.places.nearest(latitude, longitude, MAX_PLACE_DISTANCE_KM);
    // Nothing within the limit is still a success; the caller sees it by the empty address and the
    // absent `place`.
    if (!nearest) return { success: true, address: "" };
    const { place, distanceKm } = nearest;
    // The distance keeps one decimal: 12.34 km becomes 123.4, rounds to 123 and is sent as 12.3.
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
  }),
  contractProcedure(autocompletePlaces, "required", (ctx, { input }) => {
    const predictions = ctx.places.search(input, MAX_PREDICTIONS).map((place) => {
      // A place named like its state shows the name once: for Lagos in Lagos only "Nigeria" is
      // left here.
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
  }),
  contractProcedure(getPlaceDetails, "required", (ctx, { placeId }) => {
    const place = ctx.places.byPlaceId(placeId);
    // An unknown id gives an empty object, not an error.
    if (!place) return {};
    return {
      latitude: place.latitude,
      longitude: place.longitude,
      name: place.name,
      formattedAddress: addressOf(place),
    };
  }),
  // Without radio or IP data the honest estimate is the configured city, with a city-sized accuracy.
  contractProcedure(geolocatePosition, "required", (ctx) => {
    const { city, accuracyMeters } = ctx.coarsePosition;
    // Among places of the same name this takes the best ranked by the search, Nigerian ones first.
    const place = ctx.places.byName(city);
    if (!place) return { success: false, error: `The configured city "${city}" is not in the gazetteer.` };
    return {
      latitude: place.latitude,
      longitude: place.longitude,
      accuracy: accuracyMeters,
      source: "configured-city",
      city: place.name,
    };
  }),
  contractProcedure(calculateResponseTimes, "required", (_ctx, request) => {
    const mode = request.mode ?? "driving";
    if (mode !== "driving") throw invalidArgument('Only "driving" times are estimated.');
    const destination = onGlobe(request.destination, "destination");
    const origins = request.origins;
    if (origins.length === 0) throw invalidArgument("At least one origin is required.");
    if (origins.length > MAX_ORIGINS) throw invalidArgument(`Too many origins. Maximum is ${MAX_ORIGINS}.`);
    const results = origins.map((raw, originIndex) => {
      // The key names the faulty entry, such as `origins[2]`; one bad origin refuses the whole
      // request.
      const origin = onGlobe(raw, `origins[${originIndex}]`);
      return {
        origin,
        originIndex,
        status: "OK",
        estimated: true,
        ...drivingEstimate(origin, destination),
      };
    });
    return { success: true, results, method: "great-circle distance × road factor, average city speed" };
  }),
];
