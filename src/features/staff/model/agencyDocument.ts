import { AGENCY_DOCUMENT_TYPES } from "../../../../contract/staff/agencyApplication";
import { choiceOf, optionalTextField } from "./securityAgencyFields";

export type AgencyDocumentType = (typeof AGENCY_DOCUMENT_TYPES)[number];

export const AGENCY_DOCUMENT_TYPE_LABELS: Readonly<Record<AgencyDocumentType, string>> = {
  businessRegistration: "Business Registration",
  operatingLicense: "Operating License",
  insurance: "Insurance Certificate",
  other: "Other Document",
};

/** One uploaded KYC document of an application. */
export interface AgencyDocument {
  readonly name: string;
  readonly url: string;
  readonly type: AgencyDocumentType;
}

/** A document entry of a stored application; a field of the wrong kind makes the application unreadable. */
export function agencyDocumentFromMap(map: Readonly<Record<string, unknown>>): AgencyDocument {
  return Object.freeze({
    name: optionalTextField(map, "name") ?? "",
    url: optionalTextField(map, "url") ?? "",
    type: choiceOf(AGENCY_DOCUMENT_TYPES, map.type, "other"),
  });
}

/** The entry as it is sent, keys in the order the server reads them. */
export function agencyDocumentToMap(document: AgencyDocument): {
  name: string;
  url: string;
  type: AgencyDocumentType;
} {
  return { name: document.name, url: document.url, type: document.type };
}
