import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { jsonObject, optionalNumber, optionalText, requiredText } from "../common/requestFields";

/** Starts a trip; the server alerts the guardians once when it runs past its time. */
export const startTripWatch = procedureSpec(
  "startTripWatch",
  z.object({
    destinationName: requiredText(300),
    etaMs: z.number(),
    userName: optionalText(200),
    destLat: optionalNumber(),
    destLng: optionalNumber(),
  }),
  z.object({ success: z.optional(z.unknown()), trip: z.catch(z.nullable(jsonObject()), null) }),
);

/** The caller's latest trips, newest first, whatever their status. */
export const listTripWatches = procedureSpec(
  "listTripWatches",
  z.object({}),
  z.object({ trips: z.catch(z.array(z.unknown()), []) }),
);

/** Ends a running trip as "arrived" or "cancelled"; success false when no running trip has the id. */
export const completeTripWatch = procedureSpec(
  "completeTripWatch",
  z.object({ tripId: requiredText(64), status: requiredText(16) }),
  z.object({ success: z.catch(z.boolean(), false), error: z.optional(z.unknown()) }),
);
