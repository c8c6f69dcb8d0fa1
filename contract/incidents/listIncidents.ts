import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** The largest area a listing may ask about, so a "near" never stands for "everywhere". */
export const MAX_AREA_RADIUS_KM = 50;

/** A circle on the globe: the reports whose position lies within `radiusKm` of the point. */
export const incidentArea = z.object({
  latitude: z.number().check(z.gte(-90), z.lte(90)),
  longitude: z.number().check(z.gte(-180), z.lte(180)),
  radiusKm: z.number().check(z.gt(0), z.lte(MAX_AREA_RADIUS_KM)),
});

/**
 * The newest incident reports with a position, in the API's flat form; with "near", only those of that area,
 * chosen among all the reports, not among the newest few.
 */
export const listIncidents = procedureSpec(
  "listIncidents",
  z.object({
    // A limit the stand-in cannot read is dropped: it lists its default number then.
    limit: z.catch(z.optional(z.number()), undefined),
    near: z.optional(incidentArea),
  }),
  z.object({ incidents: z.catch(z.array(z.unknown()), []) }),
);
