import type { WireObject } from "../../docs/values";
import { isModerator } from "../account/staff/staffRoles";

const AGENCY_COLLECTIONS: ReadonlySet<string> = new Set(["agencyApplications", "agencies"]);

/** Who reads an agency record: the token's user, with the role and agency the server holds for them. */
export interface AgencyReader {
  readonly uid: string;
  readonly role: () => string;
  readonly agencyId: () => string | undefined;
}

/** The applications and agencies, or a document directly in them: read, never written, by clients. */
export function isAgencyRecordPath(segments: readonly string[]): boolean {
  return segments.length <= 2 && AGENCY_COLLECTIONS.has(segments[0] ?? "");
}

/**
 * An application is read by its applicant and by the administrators who review it; an agency by its own
 * members and by those administrators.
 */
export function isVisibleAgencyRecord(
  reader: AgencyReader,
  segments: readonly string[],
  data: WireObject,
): boolean {
  if (isModerator(reader.role())) return true;
  if (segments[0] === "agencyApplications") return data.submittedByUserId === reader.uid;
  const agencyId = reader.agencyId();
  return agencyId !== undefined && agencyId !== "" && segments[1] === agencyId;
}
