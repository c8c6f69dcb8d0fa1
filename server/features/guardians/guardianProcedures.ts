/*
 * Serves the calls on guardian records, which lie in their owner's collection and may link to the
 * guardian's own account. An owner's change passes through a filter of client fields, then link,
 * verification and consent are worked out from the stored record, and an invitation goes out when
 * consent newly becomes pending or is asked for again. The linked guardian answers it through a
 * separate call that writes into the owner's collection. Two more calls open and undo a Telegram
 * pairing. Changes read and write the record inside one atomic step, so each decision rests on the
 * state it replaces.
 */
import { randomId } from "../account/auth/accounts";
import { digest } from "../account/auth/tokens";
import { isoAt } from "../../clock";
import { compareValues, type WireObject } from "../../docs/values";
import { invalidArgument, notFound, permissionDenied } from "../../errors";
import {
  checkedSegment,
  checkOneRecordPerGuardian,
  displayNameOf,
  guardianRecords,
  guardiansCollection,
  ownerOfRecord,
  publicRecord,
  recordsNamingGuardian,
  verificationAfterRelink,
} from "./records";
import { markInvitationAnswered, tellGuardianOfRemoval } from "./notices";
import { invitationWindow, sendInvitation } from "./invitations";
import { invitationClosed } from "./inviteExpiry";
import { putPairingLink } from "./telegramBot";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import { isPlainObject } from "../../validation";
import { encodeWireValue } from "../../../contract/documents/wire";
import type { CheckedRequestOf } from "../../../contract/procedure";
import { listGuardians, revokeGuardian, upsertGuardian } from "../../../contract/guardians/guardianRecords";
import { respondGuardianInvite } from "../../../contract/guardians/guardianInvites";
import {
  disconnectGuardianTelegram,
  setTelegramPairingToken,
} from "../../../contract/guardians/guardianTelegram";

const PAIRING_WINDOW_MS = 15 * 60_000;

/**
 * These lists decide what clientFields copies. A field that is neither listed nor handled there is
 * dropped, so a new client field must be added, and state the server decides, such as
 * consentStatus, must stay out.
 */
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
] as const;
const FLAG_FIELDS = ["notifyOnSOS", "canTrackLocation", "isPoolMember"] as const;
const NUMBER_FIELDS = ["age", "lastLat", "lastLng"] as const;
// Not "inviteExpiresAt": an invitation's expiry is set here only, when it is sent.
const TIME_FIELDS = ["lastLocationAt", "lastResentAt"] as const;

type GuardianInput = CheckedRequestOf<typeof upsertGuardian>["guardian"];

/**
 * Anything but a string becomes "", so a missing field and one of the wrong type both read as not
 * set.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
/**
 * A run of control characters or line separators becomes one space, so "Ada\r\nObi" gives "Ada
 * Obi"; this keeps names and reasons on one line in messages.
 */
const oneLine = (value: string, max = 200) =>
  value
    .replace(/[\p{Cc}\u2028\u2029]+/gu, " ")
    .trim()
    .slice(0, max);
const timestampAt = (ms: number) => encodeWireValue(new Date(ms));
/**
 * A number is taken as milliseconds already. A text that is no date would give NaN, so the input
 * must have been checked before.
 */
const msOf = (value: string | number) => (typeof value === "string" ? Date.parse(value) : value);

/** The fields a client may write, as the request's schema checked them; server-held state is decided by the caller of this. */
function clientFields(input: GuardianInput): WireObject {
  const out: WireObject = {};
  for (const key of TEXT_FIELDS) {
    const value = input[key];
    // Null counts as not sent, so it cannot clear a stored text; an empty string does pass and
    // overwrites it.
    if (value === undefined || value === null) continue;
    out[key] = key === "name" || key === "nickname" ? oneLine(value) : value;
  }
  for (const key of FLAG_FIELDS) {
    const value = input[key];
    // Compared with undefined and null, not tested for truth, because false is a real choice that
    // must be stored. The same holds for 0 among the numbers below.
    if (value !== undefined && value !== null) out[key] = value;
  }
  for (const key of NUMBER_FIELDS) {
    const value = input[key];
    if (value !== undefined && value !== null) out[key] = value;
  }
  for (const key of TIME_FIELDS) {
    const value = input[key];
    if (value !== undefined && value !== null) out[key] = timestampAt(msOf(value));
  }
  if (input.relationship) out.relationship = input.relationship;
  if (input.trackRequestStatus) out.trackRequestStatus = input.trackRequestStatus;
  if (isPlainObject(input.preferredChannels)) {
    const channels: WireObject = {};
    for (const key of ["fcm", "push", "sms", "whatsapp", "telegram", "email"]) {
      const value = input.preferredChannels[key];
      if (typeof value === "boolean") channels[key] = value;
    }
    // The channels are replaced as a whole when merged into the record: with sms and email stored,
    // a request holding only sms leaves only sms.
    out.preferredChannels = channels;
  }
  return out;
}

/**
 * Sorts the given array in place. Records without addedAt go last, and the swapped arguments to
 * compareValues turn its order round.
 */
function sortNewestFirst(records: { data: WireObject }[]): void {
  records.sort((a, b) => {
    const x = a.data.addedAt;
    const y = b.data.addedAt;
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    return compareValues(y, x);
  });
}

/**
 * The collection is built from the caller's uid, so a guardianId from the request can only point
 * at one of the caller's own records.
 */
function ownRecordPath(ctx: ProcedureContext<string>, guardianId: string): string {
  return `${guardiansCollection(ctx.uid)}/${checkedSegment(guardianId, "guardianId")}`;
}

/** Whether a record's new name is the owner's own: the name the call gives for the owner, or the profile's. */
function ownersOwnName(ctx: ProcedureContext<string>, name: unknown, ownerName: string | undefined): boolean {
  if (typeof name !== "string" || name === "") return false;
  // Case is ignored, and an empty name on the other side never matches, so an owner without a name
  // does not count as the same.
  const same = (other: string) => other !== "" && other.toLowerCase() === name.toLowerCase();
  return same(oneLine(ownerName ?? "")) || same(displayNameOf(ctx, ctx.uid, ""));
}

/** Creates or changes one of the caller's guardian records; consent and verification stay server-held. */
function upsertRecord(ctx: ProcedureContext<string>, request: CheckedRequestOf<typeof upsertGuardian>) {
  const input = request.guardian;
  // Without an id in the request a random one is used, which makes the call create a record.
  const id = checkedSegment(input.id ?? randomId(20), "id");
  const path = `${guardiansCollection(ctx.uid)}/${id}`;
  const fields = clientFields(input);
  // Three cases remain: undefined (not sent, or sent as "") keeps the stored link, null removes
  // it, and a uid sets it.
  const guardianUserId = input.guardianUserId === "" ? undefined : input.guardianUserId;
  if (guardianUserId === ctx.uid) throw invalidArgument("You cannot add yourself as a guardian.");
  if (guardianUserId && !ctx.accounts.byUid(guardianUserId)) {
    throw invalidArgument("No ZV user has this id.");
  }
  const requestedVerification = input.verificationStatus ?? undefined;
  const askedAgain = request.invite === true || input.consentStatus === "pending";
  // The invitation is the stand-in's text: the owner's profile name, the name in the call only without one.
  const ownerName = displayNameOf(ctx, ctx.uid, oneLine(request.ownerName ?? "") || "A ZV user");

  return ctx.docs.atomically(() => {
    const now = ctx.clock.now();
    const before = ctx.docs.get(path)?.data;
    if (before && askedAgain && ownersOwnName(ctx, fields.name, request.ownerName)) {
      // Older builds sent the owner's name under "name" when they asked again; the guardian's stays.
      delete fields.name;
    }
    // Client fields override stored ones and omitted ones stay. The server-held fields are set
    // after this merge, so they have the last word.
    const next: WireObject = { ...before, ...fields };
    if (!before) next.addedAt = timestampAt(now);
    next.ownerUserId = ctx.uid;
    next.ownerName = ownerName;

    const linked = guardianUserId === undefined ? text(before?.guardianUserId) : (guardianUserId ?? "");
    if (linked) next.guardianUserId = linked;
    else delete next.guardianUserId;
    // True for a first link, a change of account and an unlinking alike, since each differs from
    // the stored uid.
    const relinked = linked !== text(before?.guardianUserId);
    if (relinked) {
      checkOneRecordPerGuardian(ctx, ctx.uid, id, next);
      // A record pointed at an app account again is no longer one whose account was deleted.
      delete next.guardianAccountDeletedAt;
    }

    // A code check or the guardian's own answer sets these; a client may only step back from them.
    const storedVerification =
      typeof before?.verificationStatus === "string" ? before.verificationStatus : undefined;
    // Asking for "verified" counts only if the record is verified already: a new record asking for
    // it gets "pendingVerification". Any other requested status is taken as it is, so a verified
    // record can step back.
    next.verificationStatus =
      requestedVerification === undefined ||
      (requestedVerification === "verified" && storedVerification !== "verified")
        ? (storedVerification ?? "pendingVerification")
        : requestedVerification;
    const storedConsent = typeof before?.consentStatus === "string" ? before.consentStatus : undefined;
    // Only the guardian accepts or declines; the owner may ask again, which makes the request pending.
    let consent: string;
    if (!linked) consent = "notRequired";
    else if (relinked || askedAgain) consent = "pending";
    else consent = storedConsent === undefined || storedConsent === "notRequired" ? "pending" : storedConsent;
    next.consentStatus = consent;
    // An ordinary edit of a record already pending sends nothing again. A linked record whose
    // stored consent was "notRequired" turns pending here and is invited.
    const invited = consent === "pending" && (relinked || askedAgain || storedConsent !== "pending");
    if (invited) Object.assign(next, invitationWindow(now, before !== undefined));
    // From here on the result of this call, not `next`, is what gets stored, sent with the
    // invitation and returned.
    const stored = verificationAfterRelink(before, next);

    ctx.docs.put(path, stored, now);
    if (invited) {
      sendInvitation(ctx, {
        ownerUid: ctx.uid,
        ownerName,
        guardianId: id,
        guardianUid: linked,
        record: stored,
        resent: before !== undefined,
      });
    }
    // The id is set after the spread, so the document's own id wins over any id among the record's
    // fields.
    return { success: true, id, guardian: { ...publicRecord(stored), id } };
  });
}

export const guardianProcedures: Procedure[] = [
  contractProcedure(listGuardians, "required", (ctx) => {
    const own = guardianRecords(ctx.docs, ctx.uid);
    sortNewestFirst(own);
    const outbound = own.map((doc) => ({ ...publicRecord(doc.data), id: doc.id }));
    // Records the caller owns are left out, so none appears in both lists.
    const naming = recordsNamingGuardian(ctx.stores.guardians, ctx.docs, ctx.uid).filter(
      (doc) => ownerOfRecord(doc) !== ctx.uid,
    );
    sortNewestFirst(naming);
    // Seen from the guardian's side, a record is about its owner: "name" is the person who asked.
    const incoming = naming.map((doc) => {
      // The record's own name is the one the owner gave the guardian. It moves to guardianName: if
      // Obi saved the caller as "Ada", the answer has guardianName "Ada" and name "Obi".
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
  }),
  contractProcedure(upsertGuardian, "required", upsertRecord),
  contractProcedure(revokeGuardian, "required", (ctx, request) => {
    const path = ownRecordPath(ctx, request.guardianId);
    const reason = oneLine(request.reason ?? "");
    const detail = oneLine(request.reasonDetail ?? "", 500);
    // The name in the call comes first here and the profile's is the fallback, the reverse of
    // upsertRecord.
    const ownerName = oneLine(request.ownerName ?? "") || displayNameOf(ctx, ctx.uid);
    // The record is handed out of the atomic step because the notice needs its data after the
    // deletion. A repeated call finds nothing and ends without a second notice.
    const removed = ctx.docs.atomically(() => {
      const record = ctx.docs.get(path);
      if (!record) return undefined;
      ctx.docs.delete(path);
      return record;
    });
    if (!removed) return { success: false, error: "Guardian not found." };
    tellGuardianOfRemoval(ctx, removed.data, { ownerName, reason, detail, guardianId: removed.id });
    return { success: true };
  }),
  contractProcedure(respondGuardianInvite, "required", (ctx, request) => {
    const owner = checkedSegment(request.ownerUserId, "ownerUserId");
    const id = checkedSegment(request.guardianDocId, "guardianDocId");
    const accept = request.accept;
    const path = `${guardiansCollection(owner)}/${id}`;
    const record = ctx.docs.atomically(() => {
      const stored = ctx.docs.get(path);
      // Owner and id both come from the request, so this match with the caller's uid is what
      // entitles the caller to answer. A missing record gets the same refusal as one addressed to
      // somebody else.
      if (!stored || text(stored.data.guardianUserId) !== ctx.uid) {
        throw permissionDenied("This invitation is not addressed to you.");
      }
      const now = ctx.clock.now();
      // A closed invitation stops only a new acceptance: declining still works after it, and so
      // does repeating an acceptance already stored.
      if (
        accept &&
        stored.data.consentStatus !== "accepted" &&
        invitationClosed(stored.data.inviteExpiresAt, now)
      ) {
        // Nothing has been written yet, so the record stays as it was; the undefined becomes the
        // "expired" answer below.
        return undefined;
      }
      const next: WireObject = { ...stored.data };
      if (accept) {
        next.consentStatus = "accepted";
        // An app account is a confirmed contact: accepting in the app is the check.
        if (next.verificationStatus !== "disabled") {
          next.verificationStatus = "verified";
          // A method already recorded is kept; "zv_uid" fills in only when there is none.
          next.verificationMethod = text(next.verificationMethod) || "zv_uid";
          next.verificationTimestamp = timestampAt(now);
        }
        // Accepting also grants location tracking and settles the track request; declining takes
        // both back, even after an earlier acceptance.
        next.canTrackLocation = true;
        next.trackRequestStatus = "approved";
        delete next.declinedByUserId;
      } else {
        next.consentStatus = "declined";
        next.declinedByUserId = ctx.uid;
        next.canTrackLocation = false;
        next.trackRequestStatus = "denied";
      }
      ctx.docs.put(path, next, now);
      markInvitationAnswered(ctx, {
        guardianUid: ctx.uid,
        ownerUid: owner,
        ownerName: displayNameOf(ctx, owner, text(next.ownerName) || "ZV user"),
        guardianId: id,
        accepted: accept,
      });
      return next;
    });
    if (!record) return { success: false, error: "This invitation has expired. Ask them to send it again." };
    // On the record, `name` is the guardian's name as the owner saved it, so it can stand in when
    // the caller's profile has none.
    const guardianName = displayNameOf(ctx, ctx.uid, text(record.name) || "Your guardian");
    // Sent after the atomic step has returned, so a refused or expired answer never reaches the
    // owner as a push.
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
  }),
  contractProcedure(setTelegramPairingToken, "required", (ctx, request) => {
    const path = ownRecordPath(ctx, request.guardianId);
    const token = request.token;
    return ctx.docs.atomically(() => {
      const stored = ctx.docs.get(path);
      if (!stored) return { success: false, error: "Guardian not found." };
      const now = ctx.clock.now();
      // The record keeps only the token's digest and an expiry 15 minutes on: a token set at 12:00
      // lapses at 12:15. Setting another token overwrites both, so one pairing at most is open for
      // a record.
      ctx.docs.put(
        path,
        {
          ...stored.data,
          telegramPairingTokenHash: digest(token),
          telegramPairingExpiresAt: isoAt(now + PAIRING_WINDOW_MS),
        },
        now,
      );
      // The link needs the plain token, which the record no longer offers, so it is passed on here
      // from the request.
      putPairingLink(ctx.outbox, ctx.docs, {
        ownerUid: ctx.uid,
        guardianId: stored.id,
        guardianName: text(stored.data.name),
        token,
        origin: ctx.origin,
      });
      return { success: true };
    });
  }),
  contractProcedure(disconnectGuardianTelegram, "required", (ctx, request) => {
    const path = ownRecordPath(ctx, request.guardianId);
    return ctx.docs.atomically(() => {
      const stored = ctx.docs.get(path);
      // A missing record throws here, while setting a pairing token answers with success false;
      // callers have to handle both forms.
      if (!stored) throw notFound("Guardian not found.");
      const next = { ...stored.data };
      delete next.telegramChatId;
      // The hash and expiry go along with the chat id, so a pairing still open leaves nothing on
      // the record to match.
      delete next.telegramPairingTokenHash;
      delete next.telegramPairingExpiresAt;
      ctx.docs.put(path, next, ctx.clock.now());
      return { success: true };
    });
  }),
];
