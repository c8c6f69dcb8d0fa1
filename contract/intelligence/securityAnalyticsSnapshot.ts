import * as z from "zod/mini";
import { procedureSpec } from "../procedure";

/** The longest time zone name a request may carry ("America/Argentina/ComodRivadavia" is 32). */
export const TIME_ZONE_MAX = 64;

/** Whether this runtime knows the time zone, such as "Africa/Lagos" or "UTC". */
export function isKnownTimeZone(name: string): boolean {
  if (name.trim() === "") return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const count = () => z.int().check(z.nonnegative());

/** One day of a trend: the instant its local day begins (UTC ISO-8601 text) and the reports dated on it. */
export const analyticsTrendDay = z.object({
  dayStart: z.iso.datetime(),
  count: count(),
  verified: count(),
  averageThreatScore: z.number(),
});

/**
 * The staff picture of every incident and zone, counted by the server over its own records; only staff with
 * the staff tools right may ask. Days are the local days of the given time zone, the last of each trend today.
 */
export const getSecurityAnalyticsSnapshot = procedureSpec(
  "getSecurityAnalyticsSnapshot",
  z.object({
    timeZone: z.string().check(z.maxLength(TIME_ZONE_MAX), z.refine(isKnownTimeZone)),
  }),
  z.object({
    totalIncidents: count(),
    trend7Days: z.array(analyticsTrendDay).check(z.length(7)),
    trend30Days: z.array(analyticsTrendDay).check(z.length(30)),
    /** Counts by incident type name; a type with none may be left out. */
    incidentsByType: z.record(z.string(), count()),
    /** Counts by verification status name; a status with none may be left out. */
    incidentsByStatus: z.record(z.string(), count()),
    highRiskZoneCount: count(),
    criticalZoneCount: count(),
    /** At most five zone records in the API's plain form, highest risk score first. */
    topRiskZones: z.array(z.looseObject({ id: z.string() })).check(z.maxLength(5)),
    missingPersonsCount: count(),
    suspiciousVehiclesCount: count(),
  }),
);
