/*
 * Defines the agency record used by the staff feature and turns a stored map into it. The reader
 * goes through the map field by field with small helpers that treat null like an absent value and
 * throw when the kind is wrong. Type and status are more lenient and fall back to a default name.
 * The result and its two lists are frozen, so consumers share a record they can't reassign.
 */
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { AGENCY_TYPES, AGENCY_VERIFICATION_STATUSES } from "../../../../contract/staff/agencyApplication";
import { isRecord } from "../../../shared/utils/records";
import { agencyDocumentFromMap, type AgencyDocument } from "./agencyDocument";
import { choiceOf, optionalTextField, UnreadableAgencyRecordError } from "./securityAgencyFields";

export type AgencyType = (typeof AGENCY_TYPES)[number];
export type AgencyVerificationStatus = (typeof AGENCY_VERIFICATION_STATUSES)[number];

/**
 * The key type comes from the contract's list, so a type added there fails to compile here until
 * it has a label.
 */
export const AGENCY_TYPE_LABELS: Readonly<Record<AgencyType, string>> = {
  police: "Police / Law Enforcement",
  privateSecurity: "Private Security Firm",
  hospital: "Hospital / Medical Response",
  fireService: "Fire Service",
  emergencyResponse: "Emergency Response Agency",
  communityVigilante: "Community Vigilante Group",
  other: "Other",
};

/**
 * Keyed by the contract's statuses in the same way: a new status needs a label before this
 * compiles.
 */
export const AGENCY_STATUS_LABELS: Readonly<Record<AgencyVerificationStatus, string>> = {
  pending: "Pending Review",
  approved: "Approved",
  rejected: "Rejected",
};

/** One agency application, or one agency: both collections hold this record. */
export interface SecurityAgency {
  readonly id: string;
  readonly name: string;
  readonly type: AgencyType;
  readonly registrationNumber: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly serviceArea: readonly string[];
  /** The centre of the agency's service area, when it has one. */
  readonly serviceLocation?: { readonly latitude: number; readonly longitude: number };
  readonly contactName: string;
  readonly contactRole: string;
  readonly contactPhone: string;
  /**
   * When there is no value the reader leaves the key out altogether instead of storing undefined;
   * the same goes for the other optional fields.
   */
  readonly website?: string;
  readonly description?: string;
  readonly status: AgencyVerificationStatus;
  readonly adminNotes?: string;
  /**
   * A record without a submission time gets the moment of reading, so its value differs from one
   * read to the next.
   */
  readonly submittedAt: Date;
  readonly reviewedAt?: Date;
  readonly documents: readonly AgencyDocument[];
}

/**
 * Accepts nothing but a stored timestamp. A text such as "2026-03-01" or a number of milliseconds
 * throws, even though it could be turned into a date.
 */
function dateField(map: Readonly<Record<string, unknown>>, field: string): Date | undefined {
  const value = map[field];
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof Timestamp)) throw new UnreadableAgencyRecordError(field);
  return value.toDate();
}

/**
 * Checks just that the value is a list. The entries stay unknown, so each caller has to check them
 * itself.
 */
function listField(map: Readonly<Record<string, unknown>>, field: string): readonly unknown[] {
  const value = map[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableAgencyRecordError(field);
  return value;
}

/**
 * The record of document `agencyApplications/{id}` or `agencies/{id}`; absent fields read as their defaults, a
 * field of the wrong kind throws `UnreadableAgencyRecordError`. A service location that is not a geographic
 * point reads as none, so an agency with a damaged location still reaches its responders.
 */
export function securityAgencyFromMap(id: string, map: Readonly<Record<string, unknown>>): SecurityAgency {
  // For required texts, where absent and null both become an empty string.
  const text = (field: string) => optionalTextField(map, field) ?? "";
  const location = map.serviceLocation;
  // The optional values are read before the object is built so that their keys can be left out.
  // The test below is against undefined, so a stored empty text is kept.
  const website = optionalTextField(map, "website");
  const description = optionalTextField(map, "description");
  const adminNotes = optionalTextField(map, "adminNotes");
  const reviewedAt = dateField(map, "reviewedAt");
  // Freezing is shallow, which is why the two lists are frozen separately.
  return Object.freeze({
    id,
    name: text("name"),
    type: choiceOf(AGENCY_TYPES, map.type, "other"),
    registrationNumber: text("registrationNumber"),
    email: text("email"),
    phone: text("phone"),
    address: text("address"),
    serviceArea: Object.freeze(
      listField(map, "serviceArea").map((area) => {
        // One entry that is not text makes the whole record unreadable; it is not skipped.
        if (typeof area !== "string") throw new UnreadableAgencyRecordError("serviceArea");
        return area;
      }),
    ),
    ...(location instanceof GeoPoint
      ? { serviceLocation: { latitude: location.latitude, longitude: location.longitude } }
      : {}),
    contactName: text("contactName"),
    contactRole: text("contactRole"),
    contactPhone: text("contactPhone"),
    ...(website !== undefined ? { website } : {}),
    ...(description !== undefined ? { description } : {}),
    status: choiceOf(AGENCY_VERIFICATION_STATUSES, map.status, "pending"),
    ...(adminNotes !== undefined ? { adminNotes } : {}),
    submittedAt: dateField(map, "submittedAt") ?? new Date(),
    ...(reviewedAt ? { reviewedAt } : {}),
    documents: Object.freeze(
      listField(map, "documents").map((entry) => {
        // The entry must be a record before its fields are read, so a bare text like "cert.pdf"
        // stops here.
        if (!isRecord(entry)) throw new UnreadableAgencyRecordError("documents");
        return agencyDocumentFromMap(entry);
      }),
    ),
  });
}
