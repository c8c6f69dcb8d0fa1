import { encodeWireValue } from "../../../contract/documents/wire";
import { GeoPoint } from "../../../contract/documents/values";
import type { CheckedRequestOf } from "../../../contract/procedure";
import type { submitAgencyApplication } from "../../../contract/staff/agencyApplication";
import type { WireObject } from "../../docs/values";

export type AgencyApplicationRequest = CheckedRequestOf<typeof submitAgencyApplication>;

/**
 * The stored application: the applicant is the caller and the time of arrival the server's, whatever the body
 * says; a new application is pending and holds no documents until they are uploaded under it.
 */
export function newApplicationDocument(
  request: AgencyApplicationRequest,
  uid: string,
  nowMs: number,
): WireObject {
  const {
    applicationId: _id,
    submittedAt: _sent,
    serviceLocation,
    website,
    description,
    ...fields
  } = request;
  return encodeWireValue({
    ...fields,
    serviceArea: fields.serviceArea.map((area) => area.trim()).filter((area) => area !== ""),
    ...(serviceLocation
      ? { serviceLocation: new GeoPoint(serviceLocation.latitude, serviceLocation.longitude) }
      : {}),
    website: website ?? null,
    description: description ?? null,
    // Documents are recorded by their uploads under the stored application; a list in the body is not trusted.
    documents: [],
    status: "pending",
    submittedByUserId: uid,
    submittedAt: new Date(nowMs),
  }) as WireObject;
}
