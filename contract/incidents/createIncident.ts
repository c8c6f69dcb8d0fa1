import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalText, requiredText } from "../common/requestFields";

/**
 * Records a new incident report. The reporter is the token's user; "isAnonymous" asks that nothing others read
 * of the record links it to that account.
 */
export const createIncident = procedureSpec(
  "createIncident",
  z.object({
    id: requiredText(128),
    category: requiredText(64),
    title: requiredText(120),
    description: requiredText(5_000),
    latitude: z.number().check(z.gte(-90), z.lte(90)),
    longitude: z.number().check(z.gte(-180), z.lte(180)),
    address: optionalText(500),
    severity: requiredText(32),
    createdAt: requiredText(64),
    isAnonymous: z.optional(z.boolean()),
  }),
  z.looseObject({ success: z.catch(z.optional(z.boolean()), undefined) }),
);
