import { toPlainJson, type WireObject } from "../../docs/values";
import type { DocumentStore, StoredDocument } from "../../docs/store";
import type { GuardiansStore } from "./guardiansStore";
import type { ProfileStore } from "../account/users/profiles";
import { ApiError, invalidArgument } from "../../errors";
import { ERROR_STATUS } from "../../../contract/procedures";

/**
 * Fields of a guardian record that only the server reads and writes: the digest of the pending code, its
 * expiry and attempts, the Telegram pairing token, and the app user who declined it. No client answer carries
 * them, no client write sets them.
 */
export const GUARDIAN_SECRET_FIELDS = [
  "pendingOtpHash",
  "pendingOtpExpiresAt",
  "otpAttempts",
  "otpRequests",
  "telegramPairingTokenHash",
  "telegramPairingExpiresAt",
  "declinedByUserId",
] as const;

export const guardiansCollection = (ownerUid: string) => `users/${ownerUid}/guardians`;

/** A record id or a user id used in a path: exactly one path segment. */
export function checkedSegment(value: string, key: string): string {
  if (value === "." || value === ".." || value.includes("/") || value.length > 256) {
    throw invalidArgument(`"${key}" is not a valid id.`);
  }
  return value;
}

/** Whether a document path is a guardian record (users/<owner>/guardians/<id>). */
export function isGuardianRecordPath(segments: readonly string[]): boolean {
  return segments.length === 4 && segments[0] === "users" && segments[2] === "guardians";
}

/** The record's fields as plain JSON, without the server-held ones. */
export function publicRecord(data: WireObject): Record<string, unknown> {
  const plain = toPlainJson(data) as Record<string, unknown>;
  for (const field of GUARDIAN_SECRET_FIELDS) delete plain[field];
  return plain;
}

export function withoutSecrets(data: WireObject): WireObject {
  const copy = { ...data };
  for (const field of GUARDIAN_SECRET_FIELDS) delete copy[field];
  return copy;
}

/** Puts the stored server-held fields back over a client's version of the record. */
export function keepSecrets(before: WireObject | undefined, after: WireObject): WireObject {
  const kept = withoutSecrets(after);
  for (const field of GUARDIAN_SECRET_FIELDS) {
    const value = before?.[field];
    if (value !== undefined) kept[field] = value;
  }
  return kept;
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/**
 * The consent a record holds once a write changed which app user it names: the new user has not answered
 * yet, and a record without one needs no answer. Undefined when the write kept the same user.
 */
export function consentAfterRelink(before: WireObject | undefined, after: WireObject): string | undefined {
  const linked = text(after.guardianUserId);
  if (linked === text(before?.guardianUserId)) return undefined;
  return linked === "" ? "notRequired" : "pending";
}

/**
 * The record once a write changed which app user it names: a confirmation of the former user does not hold
 * for the new one, so a verified record waits for verification again. Unchanged when the write kept the user.
 */
export function verificationAfterRelink(before: WireObject | undefined, after: WireObject): WireObject {
  if (text(after.guardianUserId) === text(before?.guardianUserId)) return after;
  if (after.verificationStatus !== "verified") return after;
  const reset: WireObject = { ...after, verificationStatus: "pendingVerification" };
  delete reset.verificationTimestamp;
  // "zv_uid" names the former user's account as the proof; a method the owner chose stays.
  if (reset.verificationMethod === "zv_uid") delete reset.verificationMethod;
  return reset;
}

export function guardianRecords(docs: DocumentStore, ownerUid: string): StoredDocument[] {
  return docs.list(guardiansCollection(ownerUid));
}

/**
 * Refuses a record that would name an app user another record of the same owner already names: one record
 * per owner and guardian account, so that removing it ends that person's access. Asking again goes to the
 * record there is.
 */
export function checkOneRecordPerGuardian(
  stores: { docs: DocumentStore; profiles?: ProfileStore },
  ownerUid: string,
  recordId: string,
  data: WireObject,
): void {
  const linked = text(data.guardianUserId);
  if (linked === "") return;
  const other = guardianRecords(stores.docs, ownerUid).find(
    (doc) => doc.id !== recordId && text(doc.data.guardianUserId) === linked,
  );
  if (!other) return;
  const name = text(other.data.nickname) || text(other.data.name) || displayNameOf(stores, linked);
  throw new ApiError(ERROR_STATUS["already-exists"], "already-exists", `${name} is already in your circle.`);
}

/** The records, in any user's guardians, that name this user as the guardian. */
export function recordsNamingGuardian(
  store: GuardiansStore,
  docs: DocumentStore,
  guardianUid: string,
): StoredDocument[] {
  const found: StoredDocument[] = [];
  for (const path of store.pathsNamingGuardian(guardianUid)) {
    const doc = docs.get(path);
    if (doc && isGuardianRecordPath(path.split("/"))) found.push(doc);
  }
  return found;
}

export const ownerOfRecord = (doc: StoredDocument): string => doc.path.split("/")[1] ?? "";

/** A record that gives its guardian a view of the owner: the guardian accepted, and it is not switched off. */
export function grantsView(data: WireObject): boolean {
  return data.consentStatus === "accepted" && data.verificationStatus !== "disabled";
}

/** Whether `viewerUid` is an accepted guardian of `ownerUid`. */
export function isAcceptedGuardian(docs: DocumentStore, ownerUid: string, viewerUid: string): boolean {
  if (ownerUid === viewerUid) return false;
  return guardianRecords(docs, ownerUid).some(
    (doc) => text(doc.data.guardianUserId) === viewerUid && grantsView(doc.data),
  );
}

/** The users who may follow this user: its accepted guardians with an app account. */
export function acceptedGuardianUids(docs: DocumentStore, ownerUid: string): string[] {
  const uids = new Set<string>();
  for (const doc of guardianRecords(docs, ownerUid)) {
    const uid = text(doc.data.guardianUserId);
    if (uid !== "" && uid !== ownerUid && grantsView(doc.data)) uids.add(uid);
  }
  return [...uids];
}

/**
 * Whether a push from `callerUid` may reach `targetUid`: the target is an accepted guardian of the caller,
 * or the caller is a guardian of the target who has not declined. An invitation's one notice is the
 * stand-in's, sent when it invites.
 */
export function mayPush(
  store: GuardiansStore,
  docs: DocumentStore,
  callerUid: string,
  targetUid: string,
): boolean {
  if (targetUid === callerUid) return true;
  if (isAcceptedGuardian(docs, callerUid, targetUid)) return true;
  return recordsNamingGuardian(store, docs, callerUid).some(
    (doc) => ownerOfRecord(doc) === targetUid && doc.data.consentStatus !== "declined",
  );
}

/** A user's display name: the profile's name (the user record, else the user's document), else the fallback. */
export function displayNameOf(
  stores: { docs: DocumentStore; profiles?: ProfileStore },
  uid: string,
  fallback = "A ZV user",
): string {
  const stored = stores.profiles?.get(uid)?.data.name ?? stores.docs.get(`users/${uid}`)?.data.name;
  const name = text(stored)
    .replace(/[\p{Cc}\u2028\u2029]+/gu, " ")
    .trim();
  return name || fallback;
}
