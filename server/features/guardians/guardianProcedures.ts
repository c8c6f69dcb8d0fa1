import { randomId } from "../account/auth/accounts";
import { digest } from "../account/auth/tokens";
import { isoAt } from "../../clock";
import { compareValues, type WireObject } from "../../docs/values";
import { invalidArgument, notFound, permissionDenied } from "../../errors";
import {
  checkedSegment,
  displayNameOf,
  guardianRecords,
  guardiansCollection,
  ownerOfRecord,
  publicRecord,
  recordsNamingGuardian,
} from "./records";
import { tellGuardianOfRemoval, writeInAppNotice } from "./notices";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import {
  isPlainObject,
  optionalString,
  requireObject,
  requireString,
  type JsonObject,
} from "../../validation";
import { encodeWireValue } from "../../../contract/documents/wire";

const INVITE_WINDOW_MS = 604_800_000;
const PAIRING_WINDOW_MS = 15 * 60_000;

const VERIFICATION_STATUSES = [
  "pendingVerification",
  "verified",
  "verificationExpired",
  "verificationFailed",
  "disabled",
];
const CONSENT_STATUSES = ["notRequired", "pending", "accepted", "declined"];
const RELATIONSHIPS = ["family", "friend", "colleague", "securityAgency", "other"];
const TRACK_REQUEST_STATUSES = ["none", "pending", "approved", "denied"];

const TEXT_FIELDS = [
  "name",
  "nickname",
  "phone",
  "email",
  "nin",
  "avatarUrl",
  "countryCode",
  "verificationMethod",
  "lastLocationName",
];
const FLAG_FIELDS = ["notifyOnSOS", "canTrackLocation", "isPoolMember"];
const NUMBER_FIELDS = ["age", "lastLat", "lastLng"];
const TIME_FIELDS = ["inviteExpiresAt", "lastLocationAt", "lastResentAt"];

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const oneLine = (value: string, max = 200) =>
  value
    .replace(/[\p{Cc}\u2028\u2029]+/gu, " ")
    .trim()
    .slice(0, max);
const timestampAt = (ms: number) => encodeWireValue(new Date(ms));

function enumValue(value: unknown, allowed: readonly string[], key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || !allowed.includes(value))
    throw invalidArgument(`"${key}" is not a known value.`);
  return value;
}

function timeValue(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  const ms = typeof value === "string" ? Date.parse(value) : typeof value === "number" ? value : NaN;
  if (!Number.isFinite(ms)) throw invalidArgument(`"${key}" must be an ISO-8601 time.`);
  return ms;
}

/** The fields a client may write, checked; server-held state is decided by the caller of this. */
function clientFields(input: JsonObject): WireObject {
  const out: WireObject = {};
  for (const key of TEXT_FIELDS) {
    const value = input[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== "string" || value.length > 500)
      throw invalidArgument(`"${key}" must be a short text.`);
    out[key] = key === "name" || key === "nickname" ? oneLine(value) : value;
  }
  for (const key of FLAG_FIELDS) {
    const value = input[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== "boolean") throw invalidArgument(`"${key}" must be true or false.`);
    out[key] = value;
  }
  for (const key of NUMBER_FIELDS) {
    const value = input[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== "number" || !Number.isFinite(value))
      throw invalidArgument(`"${key}" must be a number.`);
    out[key] = value;
  }
  for (const key of TIME_FIELDS) {
    const ms = timeValue(input[key], key);
    if (ms !== undefined) out[key] = timestampAt(ms);
  }
  const relationship = enumValue(input.relationship, RELATIONSHIPS, "relationship");
  if (relationship) out.relationship = relationship;
  const track = enumValue(input.trackRequestStatus, TRACK_REQUEST_STATUSES, "trackRequestStatus");
  if (track) out.trackRequestStatus = track;
  if (isPlainObject(input.preferredChannels)) {
    const channels: WireObject = {};
    for (const key of ["fcm", "push", "sms", "whatsapp", "telegram", "email"]) {
      const value = input.preferredChannels[key];
      if (typeof value === "boolean") channels[key] = value;
    }
    out.preferredChannels = channels;
  }
  return out;
}

function sortNewestFirst(records: { data: WireObject }[]): void {
  records.sort((a, b) => {
    const x = a.data.addedAt;
    const y = b.data.addedAt;
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    return compareValues(y, x);
  });
}

function ownRecordPath(ctx: ProcedureContext<string>, key = "guardianId"): string {
  const id = checkedSegment(requireString(ctx.body, key, 256), key);
  return `${guardiansCollection(ctx.uid)}/${id}`;
}

/** Creates or changes one of the caller's guardian records; consent and verification stay server-held. */
function upsertGuardian(ctx: ProcedureContext<string>) {
  const input = requireObject(ctx.body, "guardian");
  const id = checkedSegment(optionalString(input, "id", 256) ?? randomId(20), "id");
  const path = `${guardiansCollection(ctx.uid)}/${id}`;
  const fields = clientFields(input);
  const guardianUserId = input.guardianUserId === null ? null : optionalString(input, "guardianUserId", 128);
  if (guardianUserId === ctx.uid) throw invalidArgument("You cannot add yourself as a guardian.");
  if (guardianUserId && !ctx.accounts.byUid(guardianUserId)) {
    throw invalidArgument("No ZV user has this id.");
  }
  const requestedVerification = enumValue(
    input.verificationStatus,
    VERIFICATION_STATUSES,
    "verificationStatus",
  );
  const requestedConsent = enumValue(input.consentStatus, CONSENT_STATUSES, "consentStatus");
  const ownerName = oneLine(optionalString(ctx.body, "ownerName", 200) ?? "") || displayNameOf(ctx, ctx.uid);

  return ctx.docs.atomically(() => {
    const now = ctx.clock.now();
    const before = ctx.docs.get(path)?.data;
    const next: WireObject = { ...before, ...fields };
    if (!before) next.addedAt = timestampAt(now);
    next.ownerUserId = ctx.uid;
    next.ownerName = ownerName;

    const linked = guardianUserId === undefined ? text(before?.guardianUserId) : (guardianUserId ?? "");
    if (linked) next.guardianUserId = linked;
    else delete next.guardianUserId;
    const relinked = linked !== text(before?.guardianUserId);

    // A code check or the guardian's own answer sets these; a client may only step back from them.
    const storedVerification =
      typeof before?.verificationStatus === "string" ? before.verificationStatus : undefined;
    next.verificationStatus =
      requestedVerification === undefined ||
      (requestedVerification === "verified" && storedVerification !== "verified")
        ? (storedVerification ?? "pendingVerification")
        : requestedVerification;
    const storedConsent = typeof before?.consentStatus === "string" ? before.consentStatus : undefined;
    // Only the guardian accepts or declines; the owner may ask again, which makes the request pending.
    let consent: string;
    if (!linked) consent = "notRequired";
    else if (relinked || requestedConsent === "pending") consent = "pending";
    else consent = storedConsent === undefined || storedConsent === "notRequired" ? "pending" : storedConsent;
    next.consentStatus = consent;
    const invited =
      consent === "pending" && (relinked || requestedConsent === "pending" || storedConsent !== "pending");
    if (invited && fields.inviteExpiresAt === undefined)
      next.inviteExpiresAt = timestampAt(now + INVITE_WINDOW_MS);
    if (invited && before) next.lastResentAt = timestampAt(now);

    ctx.docs.put(path, next, now);
    if (invited) {
      writeInAppNotice(ctx, linked, {
        title: "Guardian invitation",
        body: before
          ? `${ownerName} is still waiting for you to accept. Open Guardians and tap Accept.`
          : `${ownerName} asked you to be their guardian. Open Guardians and tap Accept.`,
        type: "guardian_request",
        actorUserId: ctx.uid,
        actorName: ownerName,
        guardianId: id,
        actionRoute: "/guardians",
      });
    }
    return { success: true, id, guardian: { ...publicRecord(next), id } };
  });
}

export const guardianProcedures: Procedure[] = [
  {
    name: "listGuardians",
    auth: "required",
    handler(ctx) {
      const own = guardianRecords(ctx.docs, ctx.uid);
      sortNewestFirst(own);
      const outbound = own.map((doc) => ({ ...publicRecord(doc.data), id: doc.id }));
      const naming = recordsNamingGuardian(ctx.db, ctx.docs, ctx.uid).filter(
        (doc) => ownerOfRecord(doc) !== ctx.uid,
      );
      sortNewestFirst(naming);
      // Seen from the guardian's side, a record is about its owner: "name" is the person who asked.
      const incoming = naming.map((doc) => {
        const record = publicRecord(doc.data);
        const owner = ownerOfRecord(doc);
        return {
          ...record,
          id: doc.id,
          ownerUserId: owner,
          guardianName: record.name ?? "",
          name: displayNameOf(ctx, owner, text(doc.data.ownerName) || "ZV user"),
        };
      });
      return { outbound, incoming };
    },
  },
  { name: "upsertGuardian", auth: "required", handler: upsertGuardian },
  {
    name: "revokeGuardian",
    auth: "required",
    handler(ctx) {
      const path = ownRecordPath(ctx);
      const reason = oneLine(optionalString(ctx.body, "reason", 200) ?? "");
      const detail = oneLine(optionalString(ctx.body, "reasonDetail", 1000) ?? "", 500);
      const ownerName =
        oneLine(optionalString(ctx.body, "ownerName", 200) ?? "") || displayNameOf(ctx, ctx.uid);
      const removed = ctx.docs.atomically(() => {
        const record = ctx.docs.get(path);
        if (!record) return undefined;
        ctx.docs.delete(path);
        return record;
      });
      if (!removed) return { success: false, error: "Guardian not found." };
      tellGuardianOfRemoval(ctx, removed.data, { ownerName, reason, detail, guardianId: removed.id });
      return { success: true };
    },
  },
  {
    name: "respondGuardianInvite",
    auth: "required",
    handler(ctx) {
      const owner = checkedSegment(requireString(ctx.body, "ownerUserId", 128), "ownerUserId");
      const id = checkedSegment(requireString(ctx.body, "guardianDocId", 256), "guardianDocId");
      if (typeof ctx.body.accept !== "boolean") throw invalidArgument('"accept" must be true or false.');
      const accept = ctx.body.accept;
      const path = `${guardiansCollection(owner)}/${id}`;
      const record = ctx.docs.atomically(() => {
        const stored = ctx.docs.get(path);
        if (!stored || text(stored.data.guardianUserId) !== ctx.uid) {
          throw permissionDenied("This invitation is not addressed to you.");
        }
        const now = ctx.clock.now();
        const next: WireObject = { ...stored.data };
        if (accept) {
          next.consentStatus = "accepted";
          // An app account is a confirmed contact: accepting in the app is the check.
          if (next.verificationStatus !== "disabled") {
            next.verificationStatus = "verified";
            next.verificationMethod = text(next.verificationMethod) || "zv_uid";
            next.verificationTimestamp = timestampAt(now);
          }
          next.canTrackLocation = true;
          next.trackRequestStatus = "approved";
        } else {
          next.consentStatus = "declined";
          next.canTrackLocation = false;
          next.trackRequestStatus = "denied";
        }
        ctx.docs.put(path, next, now);
        return next;
      });
      const guardianName = displayNameOf(ctx, ctx.uid, text(record.name) || "Your guardian");
      ctx.push.send(
        owner,
        {
          title: accept ? "Guardian accepted" : "Guardian request declined",
          body: accept
            ? `${guardianName} accepted your guardian request.`
            : `${guardianName} declined your guardian request.`,
          data: { type: "guardian_update", guardianId: id, actorUserId: ctx.uid, actionRoute: "/guardians" },
        },
        { kind: "guardian_response", guardianId: id },
      );
      return { success: true };
    },
  },
  {
    name: "setTelegramPairingToken",
    auth: "required",
    handler(ctx) {
      const path = ownRecordPath(ctx);
      const token = requireString(ctx.body, "token", 128);
      if (token.length < 16) throw invalidArgument('"token" is too short.');
      return ctx.docs.atomically(() => {
        const stored = ctx.docs.get(path);
        if (!stored) return { success: false, error: "Guardian not found." };
        const now = ctx.clock.now();
        ctx.docs.put(
          path,
          {
            ...stored.data,
            telegramPairingTokenHash: digest(token),
            telegramPairingExpiresAt: isoAt(now + PAIRING_WINDOW_MS),
          },
          now,
        );
        return { success: true };
      });
    },
  },
  {
    name: "disconnectGuardianTelegram",
    auth: "required",
    handler(ctx) {
      const path = ownRecordPath(ctx);
      return ctx.docs.atomically(() => {
        const stored = ctx.docs.get(path);
        if (!stored) throw notFound("Guardian not found.");
        const next = { ...stored.data };
        delete next.telegramChatId;
        delete next.telegramPairingTokenHash;
        delete next.telegramPairingExpiresAt;
        ctx.docs.put(path, next, ctx.clock.now());
        return { success: true };
      });
    },
  },
];
