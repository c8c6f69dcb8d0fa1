import { encodeWireValue } from "../../../contract/documents/wire";
import { GeoPoint } from "../../../contract/documents/values";
import type { CheckedRequestOf } from "../../../contract/procedure";
import type { submitAgencyApplication } from "../../../contract/staff/agencyApplication";
import type { WireObject } from "../../docs/values";
import { invalidArgument } from "../../errors";
import { isWebAddress } from "../../webAddress";

export const WEBSITE_ADDRESS_TEXT = "The website must be a web address starting with https:// or http://.";

/** The website as stored: a web address or none; a link of another scheme would run where reviewers open it. */
function checkedWebsite(website: string | null | undefined): string | null {
  const trimmed = website?.trim() ?? "";
  if (trimmed === "") return null;
  if (!isWebAddress(trimmed)) throw invalidArgument(WEBSITE_ADDRESS_TEXT);
  return trimmed;
}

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
    website: checkedWebsite(website),
    description: description ?? null,
    // Documents are recorded by their uploads under the stored application; a list in the body is not trusted.
    documents: [],
    status: "pending",
    submittedByUserId: uid,
    submittedAt: new Date(nowMs),
  }) as WireObject;
}
