import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalText, requiredText } from "../common/requestFields";

const point = z.object({ latitude: z.number(), longitude: z.number() });
/** A text field read as "" when it is absent or not a text. */
const textOrEmpty = z.pipe(
  z.optional(z.unknown()),
  z.transform((value) => (typeof value === "string" ? value : "")),
);

/** The address of the nearest known place; "" when none lies close enough. */
export const reverseGeocode = procedureSpec(
  "reverseGeocode",
  z.object({ lat: z.number(), lng: z.number() }),
  z.object({
    success: z.optional(z.unknown()),
    address: z.optional(z.unknown()),
    place: z.optional(z.unknown()),
    distanceKm: z.optional(z.unknown()),
  }),
);

/** Places whose name starts with the input. */
export const autocompletePlaces = procedureSpec(
  "autocompletePlaces",
  z.object({ input: requiredText(200) }),
  z.object({ predictions: z.catch(z.array(z.unknown()), []) }),
);

/** A place's position and address; no position for an unknown id. */
export const getPlaceDetails = procedureSpec(
  "getPlaceDetails",
  z.object({ placeId: requiredText(64) }),
  z.object({
    latitude: z.optional(z.nullable(z.number())),
    longitude: z.optional(z.nullable(z.number())),
    name: textOrEmpty,
    formattedAddress: textOrEmpty,
  }),
);

/** A coarse position for a phone without a fix. */
export const geolocatePosition = procedureSpec(
  "geolocatePosition",
  z.object({ considerIp: z.optional(z.unknown()) }),
  z.object({
    latitude: z.optional(z.number()),
    longitude: z.optional(z.number()),
    accuracy: z.optional(z.number()),
    source: z.optional(z.unknown()),
    city: z.optional(z.unknown()),
    success: z.optional(z.unknown()),
    error: z.optional(z.unknown()),
  }),
);

/** Estimated driving times from each origin, in order, to the destination. */
export const calculateResponseTimes = procedureSpec(
  "calculateResponseTimes",
  z.object({ mode: optionalText(16), destination: point, origins: z.array(point) }),
  z.object({
    success: z.optional(z.unknown()),
    results: z.catch(z.array(z.unknown()), []),
    method: z.optional(z.unknown()),
  }),
);
