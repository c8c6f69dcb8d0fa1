import { encodeWireValue } from "../../../contract/documents/wire";
import { VERIFICATION_STATUSES } from "../../../contract/incidents/incidentNames";
import { invalidArgument, permissionDenied } from "../../errors";
import { valuesEqual, type WireObject } from "../../docs/values";
import { isModerator } from "../account/staff/staffRoles";

/** Who writes: the token's user and the role the server gave them (read only when a rule needs it). */
export interface IncidentCaller {
  readonly uid: string;
  readonly role: () => string;
}

export const VERDICT_FIELDS = ["verificationStatus", "verifiedAt", "verifiedBy", "verificationNotes"];
export const MAX_NOTE_LENGTH = 2000;

/**
 * A verdict on a report, checked and completed in place: only a moderator writes one, and it is recorded in
 * the name of the moderator the token names at the server's time, whether or not the write named anyone.
 */
export function checkVerdict(
  caller: IncidentCaller,
  before: WireObject,
  next: WireObject,
  nowMs: number,
): void {
  if (!isModerator(caller.role())) throw permissionDenied("Only moderators record verdicts on reports.");
  const status = next.verificationStatus;
  if (!(VERIFICATION_STATUSES as readonly unknown[]).includes(status)) {
    throw invalidArgument(`"verificationStatus" is one of ${VERIFICATION_STATUSES.join(", ")}.`);
  }
  if (!valuesEqual(before.verifiedBy, next.verifiedBy) && next.verifiedBy !== undefined) {
    if (next.verifiedBy !== caller.uid) throw permissionDenied('"verifiedBy" names the moderator writing.');
  }
  const notes = next.verificationNotes;
  if (notes !== undefined && (typeof notes !== "string" || notes.length > MAX_NOTE_LENGTH)) {
    throw invalidArgument(`"verificationNotes" is a text of at most ${MAX_NOTE_LENGTH} characters.`);
  }
  next.verifiedBy = caller.uid;
  next.verifiedAt = encodeWireValue(new Date(nowMs));
}
