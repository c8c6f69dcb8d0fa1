import type { StandInFeature } from "../standInFeature";
import { areaWarningProcedures } from "./areaWarningProcedures";
import { incidentProcedures } from "./incidentProcedures";
import { IncidentStore } from "./incidentStore";
import { urlSafetyProcedures } from "./urlSafetyProcedures";
import { UrlSafetyRules } from "./urlSafetyRules";
import { vehicleSightingProcedures } from "./vehicleSightingProcedures";

/** Incident reports, area warnings, vehicle sightings and the link checker. */
export const incidentsFeature: StandInFeature<{
  incidents: IncidentStore;
  /** The link checker's table, kept in memory: a test sets it up for the server it starts. */
  urlSafety: UrlSafetyRules;
}> = {
  stores: (db) => ({
    incidents: new IncidentStore(db),
    urlSafety: new UrlSafetyRules(),
  }),
  procedures: [
    ...vehicleSightingProcedures,
    ...incidentProcedures,
    ...urlSafetyProcedures,
    ...areaWarningProcedures,
  ],
};
