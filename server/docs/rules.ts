import { permissionDenied } from "../errors";
import { checkGuardianContacts } from "../features/guardians/contactFields";
import type { DocumentPath } from "./paths";
import type { WireValue } from "../../contract/documents/wire";
import {
  consentAfterRelink,
  GUARDIAN_SECRET_FIELDS,
  isGuardianRecordPath,
  keepSecrets,
  verificationAfterRelink,
  withoutSecrets,
} from "../features/guardians/records";
import { invitationWindow } from "../features/guardians/invitations";
import { valuesEqual, type WireObject } from "./values";
import { isAgencyMemberPath } from "../features/staff/memberRecords";
import { isStaff } from "../features/account/staff/staffRoles";
import { checkIncidentDelete, incidentVersion, readableIncident } from "../features/incidents/incidentRules";
import {
  isSecurityPicturePath,
  isVisibleSecurityRecord,
  NEWS_THREAT_ZONES,
  newsZoneVersion,
} from "../features/incidents/incidentRulesCollections";
import { isAgencyRecordPath, isVisibleAgencyRecord, type AgencyReader } from "../features/staff/agencyRules";
import { isSupportContentPath } from "../features/support/supportContent";
import { isBillingRecordPath, isVisibleBillingRecord } from "../features/billing/billingDocuments";
import { isChatLinePath } from "../features/support/chatHistory";

/** Fields of a record that only the server sets; a client write may not change them, nor remove them. */
export const SERVER_ONLY_FIELDS = [
  "role",
  "isActive",
  "isSuspended",
  "emailVerified",
  "phoneVerified",
  "isVerified",
  "kycVerified",
] as const;

/** Fields of the user's own record (users/<uid>) that only the server writes and that have no starting value. */
const SERVER_ONLY_RECORD_FIELDS = ["agencyId"] as const;

/** What a server-only field holds before the server has set it: a first write may store exactly this. */
const STARTING_VALUES: Readonly<Record<(typeof SERVER_ONLY_FIELDS)[number], WireValue>> = {
  role: "user",
  isActive: true,
  isSuspended: false,
  emailVerified: false,
  phoneVerified: false,
  isVerified: false,
  kycVerified: false,
};

/** users/<uid> and everything below it belong to that user. */
export function ownsPath(uid: string, segments: readonly string[]): boolean {
  return segments.length >= 2 && segments[0] === "users" && segments[1] === uid;
}

const isIncidentPath = (segments: readonly string[]) => segments.length === 2 && segments[0] === "incidents";
const isNewsZonePath = (segments: readonly string[]) =>
  segments.length === 2 && segments[0] === NEWS_THREAT_ZONES;

/**
 * Whether the caller may read this document or collection at all: their own subtree, the security picture,
 * the help content and the billing copies (written by the server only).
 */
export function checkRead(uid: string, segments: readonly string[]): void {
  if (
    !ownsPath(uid, segments) &&
    !isSecurityPicturePath(segments) &&
    !isAgencyMemberPath(segments) &&
    !isAgencyRecordPath(segments) &&
    !isSupportContentPath(segments) &&
    !isBillingRecordPath(segments)
  ) {
    throw permissionDenied();
  }
}

/**
 * Whether a stored document of a readable path is one the caller may see (a threat alert is its user's, an
 * agency's members are seen by that agency's members).
 */
export function isVisible(
  uid: string,
  segments: readonly string[],
  data: WireObject,
  reader: AgencyReader = { uid, role: () => "user", agencyId: () => undefined },
  belongsTo: (agencyId: string) => boolean = () => false,
): boolean {
  if (isAgencyMemberPath(segments)) return typeof data.agencyId === "string" && belongsTo(data.agencyId);
  if (isAgencyRecordPath(segments)) return isVisibleAgencyRecord(reader, segments, data);
  if (isSupportContentPath(segments)) return true;
  if (isBillingRecordPath(segments)) return isVisibleBillingRecord(uid, segments, data);
  return ownsPath(uid, segments) || isVisibleSecurityRecord(uid, segments, data);
}

/** Whether a write to this document could be allowed at all, before its contents are known. */
export function mayWriteAt(uid: string, doc: DocumentPath): boolean {
  return ownsPath(uid, doc.segments) || isIncidentPath(doc.segments) || isNewsZonePath(doc.segments);
}

/** What the server itself has checked about the caller's sign-in account. */
export interface CheckedFacts {
  readonly emailVerified: boolean;
  /** The account signs in with a number it proved by a code. */
  readonly phoneVerified: boolean;
}

/** Who writes: the token's user, what the server checked of the account, the role the server gave it. */
export interface Caller {
  readonly uid: string;
  readonly facts: CheckedFacts;
  /** Read only when a rule needs it. */
  readonly role: () => string;
}

/** How a write meets the stored document. */
export type WriteKind = "set" | "merge" | "update" | "delete";

/**
 * The document to store after a client's write (undefined: deleted), or a refusal. Reports, and the news zones
 * a report raises, have rules of their own; everything else is the caller's own subtree, where server-only
 * fields keep their value, or take their starting value, or (in the user's own record) what the server checked.
 */
export function versionToStore(
  caller: Caller,
  doc: DocumentPath,
  before: WireObject | undefined,
  after: WireObject | undefined,
  kind: WriteKind,
  nowMs: number,
): WireObject | undefined {
  if (isIncidentPath(doc.segments)) {
    if (after === undefined || kind === "delete") {
      checkIncidentDelete(caller.uid, before);
      return undefined;
    }
    return incidentVersion(caller, before, after, kind, nowMs);
  }
  if (isNewsZonePath(doc.segments)) {
    // The stand-in raises a zone when it records a report; besides it, only staff move a zone's risk.
    if (!isStaff(caller.role())) throw permissionDenied("A news zone's risk is kept by ZV and its staff.");
    return newsZoneVersion(before, after, nowMs);
  }
  if (!ownsPath(caller.uid, doc.segments)) throw permissionDenied();
  const stored = after && clientVersion(doc.segments, before, after, nowMs);
  const ownRecord = doc.segments.length === 2;
  for (const field of SERVER_ONLY_FIELDS) {
    // A chat line's "role" names who spoke, the user or the assistant, not the account's role.
    if (field === "role" && isChatLinePath(doc.segments)) continue;
    const startsAsNew = before?.[field] === undefined && valuesEqual(stored?.[field], STARTING_VALUES[field]);
    const checked =
      ownRecord &&
      stored?.[field] === true &&
      ((field === "emailVerified" && caller.facts.emailVerified) ||
        (field === "phoneVerified" && caller.facts.phoneVerified));
    if (!startsAsNew && !checked && !valuesEqual(before?.[field], stored?.[field])) {
      throw permissionDenied(`"${field}" is set by the server only.`);
    }
  }
  for (const field of ownRecord ? SERVER_ONLY_RECORD_FIELDS : []) {
    if (!valuesEqual(before?.[field], stored?.[field])) {
      throw permissionDenied(`"${field}" is set by the server only.`);
    }
  }
  return stored;
}

/** The stored document as the caller may see it: a guardian record without its server-held fields, a report
 * without the account that filed it (unless the caller filed it, or is staff). */
export function readableData(
  uid: string,
  segments: readonly string[],
  data: WireObject,
  role: () => string = () => "user",
): WireObject {
  if (isGuardianRecordPath(segments)) return withoutSecrets(data);
  if (isIncidentPath(segments)) return readableIncident(uid, data, () => isStaff(role()));
  return data;
}

/**
 * A client's version of a document before it is stored: a guardian record keeps its server-held fields
 * whatever the client sent, and only the server (a code check, the guardian's answer) marks it verified or
 * accepted. Naming another app user in it asks that user anew, with a fresh invitation, and no longer counts
 * as verified; its phone and e-mail are one of their kind.
 */
export function clientVersion(
  segments: readonly string[],
  before: WireObject | undefined,
  after: WireObject,
  now: number,
): WireObject {
  if (!isGuardianRecordPath(segments)) return after;
  const kept = keepSecrets(before, after);
  // Only the bot's START links a chat, and only the disconnect call unlinks it: SOS alerts go to that chat.
  if (before?.telegramChatId === undefined) delete kept.telegramChatId;
  else kept.telegramChatId = before.telegramChatId;
  // Only the deletion of the guardian's account marks it; pointing the record at an account again clears it.
  if (before?.guardianAccountDeletedAt === undefined || consentAfterRelink(before, kept) !== undefined) {
    delete kept.guardianAccountDeletedAt;
  } else kept.guardianAccountDeletedAt = before.guardianAccountDeletedAt;
  for (const [field, serverOnly] of [
    ["verificationStatus", ["verified"]],
    ["consentStatus", ["accepted", "declined"]],
  ] as const) {
    const value = kept[field];
    if (
      typeof value === "string" &&
      (serverOnly as readonly string[]).includes(value) &&
      !valuesEqual(before?.[field], value)
    ) {
      throw permissionDenied(`"${field}" becomes "${value}" through the server only.`);
    }
  }
  checkGuardianContacts(before, kept);
  const consent = before && consentAfterRelink(before, kept);
  if (!consent) return kept;
  kept.consentStatus = consent;
  if (consent === "pending") Object.assign(kept, invitationWindow(now, true));
  return verificationAfterRelink(before, kept);
}

export { GUARDIAN_SECRET_FIELDS };
