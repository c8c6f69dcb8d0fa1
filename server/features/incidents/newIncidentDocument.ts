import { encodeWireValue } from "../../../contract/documents/wire";
import type { CheckedRequestOf } from "../../../contract/procedure";
import type { createIncident } from "../../../contract/incidents/createIncident";
import type { WireObject } from "../../docs/values";
import type { IncidentCategory } from "./incidentCategories";
import { INCIDENT_OWNER_FIELD } from "./incidentOwner";

type NewIncident = CheckedRequestOf<typeof createIncident>;

/**
 * The document a new report is stored as. Who filed it and when come from the server, not the request: the
 * reporter is the token's account (left unset for an anonymous report, whose anonymous id the app writes
 * next), and both times are the server's.
 */
export function newIncidentDocument(
  request: NewIncident,
  type: IncidentCategory,
  uid: string,
  nowMs: number,
): WireObject {
  const now = new Date(nowMs);
  const anonymous = request.isAnonymous === true;
  return encodeWireValue({
    type,
    title: request.title,
    description: request.description.trim(),
    location: { __type: "geopoint", latitude: request.latitude, longitude: request.longitude },
    timestamp: now,
    createdAt: now,
    evidenceUrls: [],
    ...(anonymous ? {} : { reporterId: uid }),
    [INCIDENT_OWNER_FIELD]: uid,
    verificationStatus: "pending",
    threatScore: 0,
    isAnonymous: anonymous,
    confirmations: [],
    severity: request.severity,
    ...(request.address !== undefined ? { address: request.address } : {}),
  }) as WireObject;
}
