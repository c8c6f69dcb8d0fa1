import { TacticalGeodesics } from "../../../shared/utils/tacticalGeodesics";
import type { SecurityIncident } from "../../incidents";
import type { SecurityAgency } from "./securityAgency";

/** How far from an agency's service location its responders follow incidents. */
export const RESPONDER_REACH_M = 50_000;

/** In list order, the incidents assigned to the responder and those within reach of the service location. */
export function incidentsOfResponder(
  incidents: readonly SecurityIncident[],
  responderId: string,
  serviceLocation: SecurityAgency["serviceLocation"],
): SecurityIncident[] {
  return incidents.filter(
    (incident) =>
      incident.assignedResponderId === responderId ||
      (serviceLocation !== undefined &&
        TacticalGeodesics.haversineDistance(
          serviceLocation.latitude,
          serviceLocation.longitude,
          incident.location.latitude,
          incident.location.longitude,
        ) <= RESPONDER_REACH_M),
  );
}
