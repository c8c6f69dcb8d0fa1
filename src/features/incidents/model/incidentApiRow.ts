import { INCIDENT_TYPES } from "./incidentType";
import {
  RESPONDER_STATUSES,
  VERIFICATION_STATUSES,
  type CommunityConfirmation,
  type SecurityIncident,
} from "./securityIncident";
import {
  RecordShapeError,
  booleanField,
  idText,
  integerField,
  isoTimeField,
  mapListField,
  nameField,
  optionalText,
  textField,
  textFormOf,
  textListField,
  type StoredMap,
} from "./storedFields";

/** The row form keeps the filer's account under the same name as the document does. */
const OWNER_FIELD = "reporterUid";

function coordinate(row: StoredMap, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new RecordShapeError(key, "a number");
  return value;
}

function confirmationFromRow(map: StoredMap): CommunityConfirmation {
  const note = optionalText(map, "note");
  return Object.freeze({
    userId: textField(map, "userId", ""),
    timestamp: isoTimeField(map, "timestamp") ?? new Date(),
    ...(note === undefined ? {} : { note }),
  });
}

/** The stand-in sends an empty description for none, so a blank one gives way to the title too. */
function descriptionOf(row: StoredMap): string {
  const description = textFormOf(row.description);
  return description !== undefined && description.trim() !== "" ? description : (textFormOf(row.title) ?? "");
}

/**
 * One element of "listIncidents"' rows: none for a row without id, latitude or longitude; throws a
 * `RecordShapeError` for a field of the wrong kind. The moderation, responder and owner fields are read when the
 * row carries them, so that a verified report is not shown as pending.
 */
export function incidentFromApiRow(row: StoredMap): SecurityIncident | undefined {
  const id = idText(row.id);
  const latitude = coordinate(row, "latitude");
  const longitude = coordinate(row, "longitude");
  if (id === "" || latitude === undefined || longitude === undefined) return undefined;
  const reporterId = textFormOf(row.user_id) ?? "";
  const address = textFormOf(row.address);
  const assignedResponderId = optionalText(row, "assignedResponderId");
  const responderStatus =
    row.responderStatus === undefined || row.responderStatus === null
      ? undefined
      : nameField(RESPONDER_STATUSES, row.responderStatus, "enRoute");
  const resolvedAt = isoTimeField(row, "resolvedAt");
  const reporterUid = optionalText(row, OWNER_FIELD);
  return Object.freeze({
    id,
    type: nameField(INCIDENT_TYPES, row.category ?? row.type, "other"),
    description: descriptionOf(row),
    location: { latitude, longitude },
    timestamp: isoTimeField({ created_at: textFormOf(row.created_at) }, "created_at") ?? new Date(),
    evidenceUrls: textListField(row, "evidenceUrls"),
    reporterId,
    verificationStatus: nameField(VERIFICATION_STATUSES, row.verificationStatus, "pending"),
    threatScore: integerField(row, "threatScore", 0),
    isAnonymous: booleanField(row, "isAnonymous", false),
    confirmations: mapListField(row, "confirmations").map(confirmationFromRow),
    ...(assignedResponderId === undefined ? {} : { assignedResponderId }),
    ...(responderStatus === undefined ? {} : { responderStatus }),
    ...(resolvedAt === undefined ? {} : { resolvedAt }),
    ...(address === undefined ? {} : { address }),
    ...(reporterUid === undefined || reporterUid === "" ? {} : { reporterUid }),
  });
}
