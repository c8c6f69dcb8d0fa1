import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { jsonObject, optionalNumber, optionalText } from "../common/requestFields";

/**
 * {"isActive"} alone switches sharing; a position replaces the last one. The extra readings are looked at only
 * beside a position, so a stray one sent with a switch alone is ignored.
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
  }),
  z.object({ success: z.catch(z.boolean(), false) }),
);

/** The live record of the caller, or of a user whose accepted guardian the caller is; null for none. */
export const getLiveLocation = procedureSpec(
  "getLiveLocation",
  z.object({ userId: optionalText(128) }),
  z.object({ location: z.catch(z.nullable(jsonObject()), null) }),
);
