import { GeoPoint } from "../../../../contract/documents/values";
import { textOr } from "../../../shared/utils/records";

/** The agency a staff account belongs to, as far as the incident views need it. */
export interface SecurityAgency {
  readonly id: string;
  readonly name: string;
  /** The centre of the agency's service area, when it has one. */
  readonly serviceLocation?: { readonly latitude: number; readonly longitude: number };
}

/** The agency of document `agencies/{id}`; a service location that is not a geographic point is none. */
export function securityAgencyFromMap(id: string, map: Readonly<Record<string, unknown>>): SecurityAgency {
  const location = map.serviceLocation;
  return Object.freeze({
    id,
    name: textOr(map.name, ""),
    ...(location instanceof GeoPoint
      ? { serviceLocation: { latitude: location.latitude, longitude: location.longitude } }
      : {}),
  });
}
