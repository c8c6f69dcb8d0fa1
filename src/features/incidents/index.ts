// What the rest of the app may use of the incidents feature; everything else in this folder is its own.
export { INCIDENT_TYPE_LABELS, INCIDENT_TYPES, type IncidentType } from "./model/incidentType";
export {
  RESPONDER_STATUSES,
  THREAT_LEVELS,
  VERIFICATION_STATUSES,
  type CommunityConfirmation,
  type ResponderStatus,
  type SecurityIncident,
  type ThreatLevel,
  type VerificationStatus,
} from "./model/securityIncident";
export {
  incidentReportServiceProvider,
  incidentsStreamProvider,
  reportedIncidentByIdProvider,
  reportedIncidentsStreamProvider,
} from "./providers/incidentProviders";
export { incidentsShellHooks } from "./shell";
