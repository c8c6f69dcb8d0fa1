import { encodeWireValue } from "../../../contract/documents/wire";
import { RESPONDER_STATUSES, type ResponderStatus } from "../../../contract/incidents/incidentNames";
import { invalidArgument, permissionDenied } from "../../errors";
import type { WireObject } from "../../docs/values";
import { isStaff } from "../account/staff/staffRoles";
import type { IncidentCaller } from "./moderationRules";

export const RESPONDER_FIELDS = ["assignedResponderId", "responderStatus", "resolvedAt"];

const isResponderStatus = (value: unknown): value is ResponderStatus =>
  (RESPONDER_STATUSES as readonly unknown[]).includes(value);

const responderOf = (data: WireObject): string | undefined =>
  typeof data.assignedResponderId === "string" && data.assignedResponderId !== ""
    ? data.assignedResponderId
    : undefined;

/**
 * A write to the response of a report, checked and completed in place. A report without a responder is
 * taken, en route, by a responder naming themselves (the roles of the responder dashboard: officer, agency and
 * the administrators). Only the assigned responder then moves it, one step forward at a time up to resolved,
 * or releases it by clearing "assignedResponderId", which clears its status so another responder can take it.
 */
export function checkResponse(
  caller: IncidentCaller,
  before: WireObject,
  next: WireObject,
  nowMs: number,
): void {
  const status = next.responderStatus;
  if (status !== undefined && !isResponderStatus(status)) {
    throw invalidArgument(`"responderStatus" is one of ${RESPONDER_STATUSES.join(", ")}.`);
  }
  const assigned = responderOf(before);
  if (assigned === undefined) {
    checkTaking(caller, next);
  } else if (caller.uid !== assigned) {
    throw permissionDenied("This report has a responder already; only they move it or release it.");
  } else if (responderOf(next) === undefined) {
    release(before, next);
    return;
  } else if (next.assignedResponderId !== assigned) {
    throw permissionDenied("The assigned responder releases the report before another takes it.");
  } else {
    checkStep(before.responderStatus, status);
  }
  recordResolution(before, next, nowMs);
}

function checkTaking(caller: IncidentCaller, next: WireObject): void {
  if (!isStaff(caller.role())) {
    throw permissionDenied("Only officers, agencies and administrators respond to reports.");
  }
  if (next.assignedResponderId !== caller.uid)
    throw permissionDenied("A responder takes a report in their own name.");
  if (next.responderStatus !== "enRoute") throw permissionDenied('A report is taken "enRoute".');
}

function release(before: WireObject, next: WireObject): void {
  if (before.responderStatus === "resolved")
    throw permissionDenied("A resolved report stays with its responder.");
  delete next.assignedResponderId;
  delete next.responderStatus;
  delete next.resolvedAt;
}

/** The same step again changes nothing; an assignment with no status yet starts as if en route. */
function checkStep(from: unknown, to: unknown): void {
  const at = isResponderStatus(from) ? RESPONDER_STATUSES.indexOf(from) : -1;
  const goingTo = isResponderStatus(to) ? RESPONDER_STATUSES.indexOf(to) : -1;
  const admitted = goingTo === at || goingTo === at + 1 || (at === -1 && goingTo === 1);
  if (!admitted || goingTo === -1) {
    throw permissionDenied(`A response moves one step at a time: ${RESPONDER_STATUSES.join(", then ")}.`);
  }
}

/** The time of resolution is the server's, written once, when the report becomes resolved. */
function recordResolution(before: WireObject, next: WireObject, nowMs: number): void {
  if (next.responderStatus === "resolved" && before.responderStatus !== "resolved") {
    next.resolvedAt = encodeWireValue(new Date(nowMs));
  } else if (before.resolvedAt === undefined) {
    if (next.resolvedAt !== undefined)
      throw permissionDenied('"resolvedAt" is recorded when a report is resolved.');
  } else {
    next.resolvedAt = before.resolvedAt;
  }
}
