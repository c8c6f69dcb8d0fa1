import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { jsonObject, optionalNumber, optionalText } from "../common/requestFields";

/** The longest a timed share may run: a day. */
export const MAX_SHARING_MINUTES = 24 * 60;

/**
 * {"isActive"} alone switches sharing; a position replaces the last one. The extra readings are looked at only
 * beside a position, so a stray one sent with a switch alone is ignored. "sharingMinutes" goes with a switch on
 * alone and ends that share after so many minutes of the server's time; a switch on without it shares without end.
 */
export const updateLiveLocation = procedureSpec(
  "updateLiveLocation",
  z.object({
    latitude: optionalNumber(),
    longitude: optionalNumber(),
    isActive: z.optional(z.boolean()),
    timestamp: optionalText(64),
    accuracy: z.optional(z.unknown()),
    speed: z.optional(z.unknown()),
    heading: z.optional(z.unknown()),
    batteryLevel: z.optional(z.unknown()),
    sharingMinutes: z.optional(z.int().check(z.minimum(1), z.maximum(MAX_SHARING_MINUTES))),
  }),
  z.object({ success: z.catch(z.boolean(), false) }),
);

/** The live record of the caller, or of a user whose accepted guardian the caller is; null for none. */
export const getLiveLocation = procedureSpec(
  "getLiveLocation",
  z.object({ userId: optionalText(128) }),
  z.object({ location: z.catch(z.nullable(jsonObject()), null) }),
);
