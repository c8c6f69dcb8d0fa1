/*
 * Registers three GET routes that turn a coordinate pair into the nearest gazetteer place, each in
 * the response shape of a different geocoder. They share one path: `point` parses and bounds the
 * query text, `nearest` searches within the same limit as the reverse geocoding procedure, and the
 * route shapes the place. They differ in how they report bad input and an empty result, so those
 * branches cannot simply be merged.
 */
import type { FastifyInstance } from "fastify";
import type { Services } from "../../services";
import { addressOf, type Place } from "./gazetteer";
import { MAX_PLACE_DISTANCE_KM } from "./placeProcedures";

/**
 * Takes `unknown` because a query value can be absent, or an array when its key is repeated; both
 * become NaN here and end as undefined.
 */
function point(lat: unknown, lng: unknown): { latitude: number; longitude: number } | undefined {
  const latitude = typeof lat === "string" ? Number(lat) : NaN;
  const longitude = typeof lng === "string" ? Number(lng) : NaN;
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    return undefined;
  }
  return { latitude, longitude };
}

/**
 * Only the country has a real short form, its code; place and state repeat their name. An empty
 * state leaves its component out.
 */
function googleResult(place: Place) {
  const components = [
    { long_name: place.name, short_name: place.name, types: ["locality", "political"] },
    ...(place.state
      ? [
          {
            long_name: place.state,
            short_name: place.state,
            types: ["administrative_area_level_1", "political"],
          },
        ]
      : []),
    { long_name: place.country, short_name: place.countryCode, types: ["country", "political"] },
  ];
  return {
    formatted_address: addressOf(place),
    address_components: components,
    geometry: { location: { lat: place.latitude, lng: place.longitude } },
    place_id: place.id,
    types: ["locality", "political"],
  };
}

/**
 * The outside geocoders the app calls directly, answered in their own shapes from the bundled gazetteer, so
 * that the app's base addresses for them can point here: Google Geocoding, BigDataCloud and Nominatim.
 */
export function registerGeocoderRoutes(app: FastifyInstance, services: Services): void {
  const nearest = (p: { latitude: number; longitude: number }) =>
    services.places.nearest(p.latitude, p.longitude, MAX_PLACE_DISTANCE_KM)?.place;

  app.get<{ Querystring: Record<string, string | undefined> }>("/maps/api/geocode/json", async (request) => {
    // "6.5,3.4" splits into two texts; without a comma `lng` is undefined and `point` refuses the
    // pair.
    const [lat, lng] = (request.query.latlng ?? "").split(",");
    const p = point(lat, lng);
    // The failure is told in the body's `status` and the HTTP status stays 200, unlike the 400 of
    // the two routes below.
    if (!p) return { status: "INVALID_REQUEST", results: [], error_message: "latlng must be <lat>,<lng>." };
    const place = nearest(p);
    return place ? { status: "OK", results: [googleResult(place)] } : { status: "ZERO_RESULTS", results: [] };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    "/data/reverse-geocode-client",
    async (request, reply) => {
      const p = point(request.query.latitude, request.query.longitude);
      if (!p)
        return reply.status(400).send({ status: 400, description: "latitude and longitude are required" });
      const place = nearest(p);
      // Echoes the caller's own point, not the place's. With no place near, the names are empty
      // strings.
      return {
        latitude: p.latitude,
        longitude: p.longitude,
        countryName: place?.country ?? "",
        countryCode: place?.countryCode ?? "",
        principalSubdivision: place?.state ?? "",
        city: place?.name ?? "",
        locality: place?.name ?? "",
      };
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>("/reverse", async (request, reply) => {
    const p = point(request.query.lat, request.query.lon);
    if (!p) return reply.status(400).send({ error: { code: 400, message: "lat and lon are required" } });
    const place = nearest(p);
    if (!place) return { error: "Unable to geocode" };
    // Here the coordinates are the found place's, written as strings, and the country code is
    // lower case: "NG" becomes "ng".
    return {
      place_id: place.id,
      lat: String(place.latitude),
      lon: String(place.longitude),
      name: "",
      display_name: addressOf(place),
      address: {
        city: place.name,
        ...(place.state ? { state: place.state } : {}),
        country: place.country,
        country_code: place.countryCode.toLowerCase(),
      },
    };
  });
}
