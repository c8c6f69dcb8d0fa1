import { encodeWireValue, type WireValue } from "../../../contract/documents/wire";
import { ApiError, invalidArgument, permissionDenied } from "../../errors";
import { isMap, valuesEqual, type WireObject } from "../../docs/values";
import { INCIDENT_OWNER_FIELD } from "./incidentOwner";
import { checkResponse, RESPONDER_FIELDS } from "./responseRules";
import { checkVerdict, MAX_NOTE_LENGTH, VERDICT_FIELDS, type IncidentCaller } from "./moderationRules";

/** How a write meets the stored report: a whole "set", a merging set, a field "update". */
export type IncidentWriteKind = "set" | "merge" | "update";

/** Fields the reporter does not write: verdicts, confirmations, the response, the threat weight. */
const GUARDED_FIELDS = new Set([
  ...VERDICT_FIELDS,
  ...RESPONDER_FIELDS,
  "confirmations",
  "threatScore",
  "updatedAt",
]);
/** What a guarded field of a new report may hold; the others start absent. */
const STARTING_VALUES: Readonly<Record<string, WireValue>> = {
  verificationStatus: "pending",
  confirmations: [],
  threatScore: 0,
};
const CONFIRMATION_KEYS = new Set(["userId", "timestamp", "note"]);

const stamp = (nowMs: number): WireValue => encodeWireValue(new Date(nowMs));

/** The account that filed the report: the server-held owner, or for an older report its reporter id. */
export function isFiler(uid: string, data: WireObject): boolean {
  const owner = data[INCIDENT_OWNER_FIELD];
  return owner === undefined ? data.reporterId === uid : owner === uid;
}

/**
 * A report as the caller may read it: the server-held owner is known to the filer only; the reporter id (the
 * filer's account, for a report in their own name) to the filer and staff, so nobody else learns who filed it.
 */
export function readableIncident(uid: string, data: WireObject, callerIsStaff: () => boolean): WireObject {
  if (isFiler(uid, data)) return data;
  const { [INCIDENT_OWNER_FIELD]: _owner, reporterId, ...rest } = data;
  return reporterId !== undefined && callerIsStaff() ? { ...rest, reporterId } : rest;
}

/** Whether the caller may delete the report: only the account that filed it. */
export function checkIncidentDelete(uid: string, before: WireObject | undefined): void {
  if (before !== undefined && !isFiler(uid, before)) {
    throw permissionDenied("Only the person who filed this report can delete it.");
  }
}

/**
 * The report to store after a client's write, or a refusal. The reporter writes the report's own fields
 * (a new report starts pending, unconfirmed and unassigned); moderators write verdicts in their own name;
 * anyone signed in adds one confirmation of their own; the assigned responder moves the response, and an
 * unassigned report is taken by a staff member naming themselves. The account that filed the report, the
 * report's recorded time and every time of these steps are the server's. A reporter's whole set keeps what
 * others wrote meanwhile.
 */
export function incidentVersion(
  caller: IncidentCaller,
  before: WireObject | undefined,
  after: WireObject,
  kind: IncidentWriteKind,
  nowMs: number,
): WireObject {
  const { uid } = caller;
  const filer = before === undefined || isFiler(uid, before);
  const next: WireObject = { ...after };
  keepServerHeld(next, before, uid, kind, nowMs);

  if (before === undefined) {
    for (const field of GUARDED_FIELDS) {
      if (field === "updatedAt" || next[field] === undefined) continue;
      if (!valuesEqual(next[field], STARTING_VALUES[field])) {
        throw permissionDenied(`A new report starts pending and unassigned: "${field}" cannot be set.`);
      }
    }
  }
  const changed = changedFields(before ?? {}, next);
  if (before !== undefined && kind === "set" && filer) {
    // The reporter's copy of these may predate a verdict, a confirmation or a response.
    for (const field of changed) {
      if (GUARDED_FIELDS.has(field)) restore(next, before, field);
    }
  }
  // A new report's guarded fields were checked above: at their starting values they change nothing.
  const remaining = changedFields(before ?? {}, next).filter(
    (field) => before !== undefined || field === "updatedAt" || !GUARDED_FIELDS.has(field),
  );
  if (remaining.some((field) => !GUARDED_FIELDS.has(field)) && !filer) {
    throw permissionDenied("Only the person who filed this report can change it.");
  }
  if (remaining.includes("reporterId")) checkReporterId(uid, next.reporterId);
  if (remaining.includes("threatScore")) throw permissionDenied('"threatScore" is set by the server only.');

  const base = before ?? {};
  const verdict = remaining.some((field) => VERDICT_FIELDS.includes(field));
  if (verdict) checkVerdict(caller, base, next, nowMs);
  const response = remaining.some((field) => RESPONDER_FIELDS.includes(field));
  if (response) checkResponse(caller, base, next, nowMs);
  if (remaining.includes("confirmations")) next.confirmations = addedConfirmation(uid, base, next, nowMs);
  if (remaining.includes("updatedAt")) {
    const responder = typeof base.assignedResponderId === "string" && base.assignedResponderId === uid;
    if (!filer && !verdict && !response && !responder) throw permissionDenied();
    if (next.updatedAt !== undefined) next.updatedAt = stamp(nowMs);
  }
  return next;
}

/** Fields the server sets; once stored they stay: a reporter's whole set keeps them, a field write is refused. */
const SERVER_HELD_FIELDS = [INCIDENT_OWNER_FIELD, "createdAt", "timestamp"];

function keepServerHeld(
  next: WireObject,
  before: WireObject | undefined,
  uid: string,
  kind: IncidentWriteKind,
  nowMs: number,
) {
  if (before === undefined) {
    next[INCIDENT_OWNER_FIELD] = uid;
    next.createdAt = stamp(nowMs);
    return;
  }
  for (const field of SERVER_HELD_FIELDS) {
    // The report's own time is the reporter's until one is recorded ("createIncident" records the server's).
    if (field === "timestamp" && before.timestamp === undefined) continue;
    if (kind !== "set" && !valuesEqual(before[field], next[field])) {
      throw permissionDenied(`"${field}" of a report is kept by the server.`);
    }
    restore(next, before, field);
  }
}

function restore(next: WireObject, before: WireObject, field: string): void {
  if (before[field] === undefined) delete next[field];
  else next[field] = before[field];
}

function changedFields(before: WireObject, after: WireObject): string[] {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...fields].filter((field) => !valuesEqual(before[field], after[field]));
}

function checkReporterId(uid: string, reporterId: WireValue | undefined): void {
  if (reporterId === undefined || reporterId === uid) return;
  if (typeof reporterId === "string" && /^anon_[A-Za-z0-9_-]{1,64}$/.test(reporterId)) return;
  throw permissionDenied('A report names as "reporterId" its reporter or an anonymous "anon_" id.');
}

/** The confirmations with the caller's one new entry, timed by the server. */
function addedConfirmation(uid: string, before: WireObject, next: WireObject, nowMs: number): WireValue {
  const earlier = Array.isArray(before.confirmations) ? before.confirmations : [];
  const now = next.confirmations;
  if (
    !Array.isArray(now) ||
    now.length !== earlier.length + 1 ||
    !earlier.every((entry, i) => valuesEqual(entry, now[i]))
  ) {
    throw permissionDenied("Confirmations are added one at a time; none is changed or removed.");
  }
  const entry = now[now.length - 1];
  if (!isMap(entry) || entry.userId !== uid) {
    throw permissionDenied('A confirmation names the user confirming as "userId".');
  }
  if (Object.keys(entry).some((key) => !CONFIRMATION_KEYS.has(key))) {
    throw invalidArgument('A confirmation holds "userId", "timestamp" and an optional "note".');
  }
  if (entry.note !== undefined && (typeof entry.note !== "string" || entry.note.length > MAX_NOTE_LENGTH)) {
    throw invalidArgument(`A confirmation's "note" is a text of at most ${MAX_NOTE_LENGTH} characters.`);
  }
  if (earlier.some((e) => isMap(e) && e.userId === uid)) {
    throw new ApiError(409, "already-exists", "You have already confirmed this report.");
  }
  return [...earlier, { ...entry, timestamp: stamp(nowMs) }];
}
