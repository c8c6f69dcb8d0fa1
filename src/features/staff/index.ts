// What the rest of the app may use of the staff feature; everything else in this folder is its own.
export type { StaffArea } from "./widgets/StaffArea";
export type { SecurityAgency } from "./model/securityAgency";
export { agencyProfileStreamProvider } from "./providers/agencyProviders";
export { responderIncidentsProvider } from "./providers/responderIncidentsProvider";
export type { AgencyMemberModel, AgencyMemberRole, AgencyMemberStatus } from "./model/agencyMember";
export {
  agencyMemberActionProvider,
  agencyMembersStreamProvider,
  agencyMemberServiceProvider,
  currentAgencyIdProvider,
  isAgencyMemberProvider,
} from "./providers/agencyMemberProviders";
export {
  AGENCY_STATUS_LABELS,
  AGENCY_TYPE_LABELS,
  type AgencyType,
  type AgencyVerificationStatus,
} from "./model/securityAgency";
export {
  AGENCY_DOCUMENT_TYPE_LABELS,
  type AgencyDocument,
  type AgencyDocumentType,
} from "./model/agencyDocument";
export { AgencyService } from "./service/agencyService";
export {
  agencyApplicationsStreamProvider,
  agencyServiceProvider,
  myAgencyApplicationProvider,
} from "./providers/agencyProviders";
