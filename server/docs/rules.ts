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

export function checkRead(uid: string, segments: readonly string[]): void {
  if (!ownsPath(uid, segments)) throw permissionDenied();
}

/** Whether a write to this document could be allowed at all, before its contents are known. */
export function mayWriteAt(uid: string, doc: DocumentPath): boolean {
  return ownsPath(uid, doc.segments) || (doc.segments.length === 2 && doc.parent === "incidents");
}

/** What the server itself has checked about the caller's sign-in account. */
export interface CheckedFacts {
  readonly emailVerified: boolean;
  /** The account signs in with a number it proved by a code. */
  readonly phoneVerified: boolean;
}

/**
 * A write takes the document from `before` to `after` (undefined: absent). Allowed in the caller's own
 * subtree, and as the creation of an incident that names the caller as its reporter. Server-only fields
 * keep their value, or take their starting value, or (in the user's own record) what the server checked.
 */
export function checkWrite(
  uid: string,
  doc: DocumentPath,
  before: WireObject | undefined,
  after: WireObject | undefined,
  facts: CheckedFacts = { emailVerified: false, phoneVerified: false },
): void {
  const ownIncident =
    doc.segments.length === 2 &&
    doc.parent === "incidents" &&
    before === undefined &&
    after !== undefined &&
    after.reporterId === uid;
  if (!ownsPath(uid, doc.segments) && !ownIncident) throw permissionDenied();
  const ownRecord = doc.segments.length === 2 && doc.segments[0] === "users" && doc.segments[1] === uid;
  for (const field of SERVER_ONLY_FIELDS) {
    const startsAsNew = before?.[field] === undefined && valuesEqual(after?.[field], STARTING_VALUES[field]);
    const checked =
      ownRecord &&
      after?.[field] === true &&
      ((field === "emailVerified" && facts.emailVerified) ||
        (field === "phoneVerified" && facts.phoneVerified));
    if (!startsAsNew && !checked && !valuesEqual(before?.[field], after?.[field])) {
      throw permissionDenied(`"${field}" is set by the server only.`);
    }
  }
}

/** The stored document as a client may see it: a guardian record without its server-held fields. */
export function readableData(segments: readonly string[], data: WireObject): WireObject {
  return isGuardianRecordPath(segments) ? withoutSecrets(data) : data;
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
