import * as z from "zod/mini";
import { procedureSpec } from "../procedure";
import { optionalText, requiredTrimmedText } from "../common/requestFields";
import { ifFits } from "../common/ifFits";

/**
 * A warning about an area that the server posts to the caller's guardians who linked Telegram. A warning about
 * one reported incident names it in "incidentId", and only the incident's own reporter may send it. The score
 * is left out when the area has none.
 */
export const sendAreaWarningTelegram = procedureSpec(
  "sendAreaWarningTelegram",
  z.object({
    areaName: requiredTrimmedText(200),
    safetyScore: z.optional(z.int().check(z.minimum(0), z.maximum(100))),
    summary: optionalText(1000),
    warningType: optionalText(64),
    warningLabel: optionalText(120),
    radiusKm: z.optional(z.number().check(z.gt(0), z.lte(500))),
    scope: z.optional(z.enum(["official_area", "guardian_headsup"])),
    lat: z.optional(z.number().check(z.gte(-90), z.lte(90))),
    lng: z.optional(z.number().check(z.gte(-180), z.lte(180))),
    incidentId: z.optional(requiredTrimmedText(256)),
  }),
  z.object({
    sentCount: z.catch(
      z.pipe(
        z.optional(z.nullable(z.number())),
        z.transform((n) => (n === null || n === undefined ? 0 : Math.trunc(n))),
      ),
      0,
    ),
    error: ifFits(z.string()),
    message: ifFits(z.string()),
  }),
);
