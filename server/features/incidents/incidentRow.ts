import { toPlainJson, type WireObject } from "../../docs/values";
import { isPlainObject } from "../../validation";
import { INCIDENT_OWNER_FIELD } from "./incidentOwner";
import type { StoredIncident } from "./incidentStore";

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

/** Whether the caller filed this report: the server-held owner field, or (older reports) the reporter id. */
export function filedBy(data: WireObject, uid: string): boolean {
  return data[INCIDENT_OWNER_FIELD] === uid || data.reporterId === uid;
}

function confirmationsOf(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isPlainObject).map((item) => {
    const plain = toPlainJson(item as WireObject) as Record<string, unknown>;
    return {
      userId: text(plain.userId) ?? "",
      ...(text(plain.timestamp) !== undefined ? { timestamp: plain.timestamp } : {}),
      ...(text(plain.note) !== undefined ? { note: plain.note } : {}),
    };
  });
}

/**
 * One report in the flat form of "listIncidents", as `callerUid` may see it. The reporter is named to its filer,
 * who also gets the server-held owner field back, and to staff when the report is not anonymous; to nobody else.
 */
export function incidentRow(
  incident: StoredIncident,
  callerUid: string,
  callerIsStaff: () => boolean,
): Record<string, unknown> {
  const data = incident.data;
  const plain = toPlainJson(data) as Record<string, unknown>;
  const location = plain.location as { latitude: number; longitude: number };
  const own = filedBy(data, callerUid);
  const reporterId = text(plain.reporterId);
  const namesReporter = reporterId !== undefined && (own || (plain.isAnonymous !== true && callerIsStaff()));
  return {
    id: incident.id,
    type: text(plain.type) ?? "other",
    title: text(plain.title) ?? "",
    description: text(plain.description) ?? "",
    latitude: location.latitude,
    longitude: location.longitude,
    created_at: text(plain.timestamp) ?? incident.createTime,
    ...(namesReporter ? { user_id: reporterId } : {}),
    ...(own && text(plain[INCIDENT_OWNER_FIELD]) !== undefined
      ? { [INCIDENT_OWNER_FIELD]: plain[INCIDENT_OWNER_FIELD] }
      : {}),
    ...(text(plain.address) !== undefined ? { address: plain.address } : {}),
    verificationStatus: text(plain.verificationStatus) ?? "pending",
    threatScore: typeof plain.threatScore === "number" ? plain.threatScore : 0,
    evidenceUrls: texts(plain.evidenceUrls),
    isAnonymous: plain.isAnonymous === true,
    confirmations: confirmationsOf(data.confirmations),
    ...(text(plain.assignedResponderId) !== undefined
      ? { assignedResponderId: plain.assignedResponderId }
      : {}),
    ...(text(plain.responderStatus) !== undefined ? { responderStatus: plain.responderStatus } : {}),
    ...(text(plain.resolvedAt) !== undefined ? { resolvedAt: plain.resolvedAt } : {}),
  };
}
