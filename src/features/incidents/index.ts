// What the rest of the app may use of the incidents feature; everything else in this folder is its own.
export { INCIDENT_TYPES, type IncidentType } from "./model/incidentType";
export {
  VERIFICATION_STATUSES,
  type SecurityIncident,
  type VerificationStatus,
} from "./model/securityIncident";
export {
  incidentReportServiceProvider,
  reportedIncidentByIdProvider,
  reportedIncidentsStreamProvider,
} from "./providers/incidentProviders";
