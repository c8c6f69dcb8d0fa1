// What the rest of the app may use of the incidents feature; everything else in this folder is its own.
export { INCIDENT_TYPE_LABELS, INCIDENT_TYPES, type IncidentType } from "./model/incidentType";
export { VERIFICATION_DISPLAY } from "./model/verificationDisplay";
export { DANGER_RED } from "./model/verificationDisplay";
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
export {
  missingPersonsStreamProvider,
  safeZonesStreamProvider,
  threatAlertsStreamProvider,
  threatZonesStreamProvider,
} from "./providers/zoneProviders";
export { threatZoneFromMap, type ThreatZone } from "./model/threatZone";
export type { SafeZone, SafeZoneType } from "./model/safeZone";
export type { ThreatAlert, ThreatAlertStatus } from "./model/threatAlert";
export type { InvestigationStatus, MissingPerson } from "./model/missingPerson";
export type { SuspiciousVehicle } from "./model/suspiciousVehicle";
export type { VehicleSighting } from "./model/vehicleSighting";
export {
  suspiciousVehiclesStreamProvider,
  vehicleDetailStreamProvider,
  vehicleSearchQueryProvider,
  vehicleSearchStreamProvider,
  vehicleWatchServiceProvider,
  watchedVehiclesProvider,
} from "./providers/vehicleProviders";
export { incidentsShellHooks } from "./shell";
export { VerificationActionNotifier } from "./service/verificationActionNotifier";
export {
  firestoreProvider,
  moderationQueueStreamProvider,
  queueFilterProvider,
  staffIncidentsStreamProvider,
  verificationActionProvider,
} from "./providers/verificationProviders";
export { showVerificationActionsSheet, VerificationActionsSheet } from "./widgets/VerificationActionsSheet";
export { verificationActionsFor, type VerificationAction } from "./widgets/VerificationActionsSheetActions";
export { VerificationBadge } from "./widgets/VerificationBadge";
export { incidentReferenceCode } from "./model/incidentReference";
export { incidentFromApiRow } from "./model/incidentApiRow";
export { idText } from "./model/storedFields";
export { INCIDENT_TYPE_OUTLINES } from "./widgets/IncidentTypeIcon";
export { IncidentTypeIcon } from "./widgets/IncidentTypeIcon";
export { incidentRepositoryProvider } from "./providers/incidentProviders";
export type { IncidentArea, IncidentRepository } from "./data/incidentRepository";
export { THREAT_LEVEL_LABELS } from "./model/threatLevelLabels";
export { rowTime } from "./widgets/rowTime";
export { SHORT_MONTHS } from "./widgets/rowTime";
export { booleanField, numberField, textField, type StoredMap } from "./model/storedFields";
export { ShareIncidentSheet, showShareIncidentSheet } from "./widgets/ShareIncidentSheet";
