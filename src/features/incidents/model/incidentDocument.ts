import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { INCIDENT_TYPES } from "./incidentType";
import {
  RESPONDER_STATUSES,
  VERIFICATION_STATUSES,
  type CommunityConfirmation,
  type SecurityIncident,
} from "./securityIncident";
import {
  booleanField,
  integerField,
  mapListField,
  nameField,
  optionalText,
  parseLocation,
  textField,
  textListField,
  timestampField,
  type StoredMap,
} from "./storedFields";

/** One confirmation as the incident document stores it. */
export function confirmationFromMap(map: StoredMap): CommunityConfirmation {
  const note = optionalText(map, "note");
  return Object.freeze({
    userId: textField(map, "userId", ""),
    timestamp: timestampField(map, "timestamp") ?? new Date(),
    ...(note === undefined ? {} : { note }),
  });
}

export function confirmationToMap(confirmation: CommunityConfirmation): Record<string, unknown> {
  return {
    userId: confirmation.userId,
    timestamp: Timestamp.fromDate(confirmation.timestamp),
    ...(confirmation.note === undefined ? {} : { note: confirmation.note }),
  };
}

/** A responder status that is present but names no status still says a responder is on the way. */
function responderStatusOf(value: unknown) {
  if (value === undefined || value === null) return undefined;
  return nameField(RESPONDER_STATUSES, value, "enRoute");
}

/**
 * The record of document `incidents/{id}`. Throws a `RecordShapeError` when a present field is of the wrong
 * kind; an unknown type or status name takes the field's default.
 */
export function incidentFromMap(id: string, map: StoredMap): SecurityIncident {
  const assignedResponderId = optionalText(map, "assignedResponderId");
  const responderStatus = responderStatusOf(map.responderStatus);
  const resolvedAt = timestampField(map, "resolvedAt");
  const address = optionalText(map, "address");
  // The stand-in lets only the filer read this field back.
  const reporterUid = optionalText(map, "reporterUid");
  return Object.freeze({
    id,
    type: nameField(INCIDENT_TYPES, map.type, "other"),
    description: textField(map, "description", ""),
    location: parseLocation(map.location),
    timestamp: timestampField(map, "timestamp") ?? new Date(),
    evidenceUrls: textListField(map, "evidenceUrls"),
    reporterId: textField(map, "reporterId", ""),
    verificationStatus: nameField(VERIFICATION_STATUSES, map.verificationStatus, "pending"),
    threatScore: integerField(map, "threatScore", 0),
    isAnonymous: booleanField(map, "isAnonymous", false),
    confirmations: mapListField(map, "confirmations").map(confirmationFromMap),
    ...(assignedResponderId === undefined ? {} : { assignedResponderId }),
    ...(responderStatus === undefined ? {} : { responderStatus }),
    ...(resolvedAt === undefined ? {} : { resolvedAt }),
    ...(address === undefined ? {} : { address }),
    ...(reporterUid === undefined || reporterUid === "" ? {} : { reporterUid }),
  });
}

/**
 * The document form of the record, without its id. The account that filed it is the stand-in's own field, so
 * it is never written from here.
 */
export function incidentToMap(incident: SecurityIncident): Record<string, unknown> {
  return {
    type: incident.type,
    description: incident.description,
    location: new GeoPoint(incident.location.latitude, incident.location.longitude),
    timestamp: Timestamp.fromDate(incident.timestamp),
    evidenceUrls: [...incident.evidenceUrls],
    ...(incident.reporterId === "" ? {} : { reporterId: incident.reporterId }),
    verificationStatus: incident.verificationStatus,
    threatScore: incident.threatScore,
    isAnonymous: incident.isAnonymous ?? false,
    confirmations: (incident.confirmations ?? []).map(confirmationToMap),
    ...(incident.assignedResponderId === undefined
      ? {}
      : { assignedResponderId: incident.assignedResponderId }),
    ...(incident.responderStatus === undefined ? {} : { responderStatus: incident.responderStatus }),
    ...(incident.resolvedAt === undefined ? {} : { resolvedAt: Timestamp.fromDate(incident.resolvedAt) }),
    ...(incident.address === undefined ? {} : { address: incident.address }),
  };
}

/** A copy whose evidence list is replaced; every other field stays. */
export function incidentWithEvidence(incident: SecurityIncident, evidenceUrls: readonly string[]) {
  return Object.freeze({ ...incident, evidenceUrls: [...evidenceUrls] }) as SecurityIncident;
}
