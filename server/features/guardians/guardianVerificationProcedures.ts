/*
 * Sends a six-digit code to a guardian's stored contact routes and later checks the code the owner
 * types in. The request procedure applies the limits and stores a digest of the code in one atomic
 * step, then sends the messages. The verify procedure reads that digest back, counts wrong tries
 * and marks the record verified. The state between the two calls lives on the guardian record
 * itself: digest, expiry, wrong tries and the times of recent requests.
 */
import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import { isoAt } from "../../clock";
import type { WireObject } from "../../docs/values";
import { ApiError, permissionDenied } from "../../errors";
import { checkedSegment, displayNameOf, grantsView, guardiansCollection } from "./records";
import { writeInAppNotice } from "./notices";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { contractProcedure } from "../../rpc/contractProcedure";
import {
  requestGuardianVerification,
  verifyGuardianOTP,
} from "../../../contract/guardians/guardianVerification";
import { encodeWireValue } from "../../../contract/documents/wire";
import { destinationMayGet, relayDestinations, senderMayRelay } from "./relayLimits";

/** A code lives 10 minutes. */
export const GUARDIAN_CODE_LIFETIME_MS = 600_000;
/** Wrong codes allowed per code; the last one voids it. */
export const GUARDIAN_CODE_ATTEMPTS = 5;
/** Codes one guardian record may be sent in an hour. */
export const GUARDIAN_CODE_REQUESTS_PER_HOUR = 5;

/**
 * A value that is not a string reads as empty, so callers can test for a missing field with one
 * comparison.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/**
 * The same code and pepper give the same digest, which is how a typed code is checked without the
 * code being stored. Codes still pending stop matching if the pepper changes.
 */
export function codeDigest(code: string, pepper: string): string {
  return createHash("sha256").update(`${code}:${pepper}`, "utf8").digest("hex");
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  return x.length === y.length && timingSafeEqual(x, y);
}

function ownRecord(
  ctx: ProcedureContext<string>,
  request: { userId: string; guardianId: string },
): { path: string; id: string } {
  if (request.userId !== ctx.uid) {
    throw permissionDenied("Guardian codes are sent and checked for your own guardians only.");
  }
  // The id becomes part of a document path, so it is checked before the path is built.
  const id = checkedSegment(request.guardianId, "guardianId");
  return { path: `${guardiansCollection(ctx.uid)}/${id}`, id };
}

/**
 * Reads a tagged timestamp, an object whose value is a date text, as milliseconds. Other shapes
 * and unreadable dates give undefined.
 */
function timeOf(value: unknown): number | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const raw = (value as Record<string, unknown>).value;
  const ms = typeof raw === "string" ? Date.parse(raw) : NaN;
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Works on a copy, so the stored data passed in is not changed. otpRequests stays, so using up or
 * voiding a code does not reset the hourly count.
 */
function withoutCode(data: WireObject): WireObject {
  const next = { ...data };
  delete next.pendingOtpHash;
  delete next.pendingOtpExpiresAt;
  delete next.otpAttempts;
  return next;
}

export const guardianVerificationProcedures: Procedure[] = [
  contractProcedure(requestGuardianVerification, "required", (ctx, request) => {
    const { path, id } = ownRecord(ctx, request);
    // The text is the stand-in's own: the name is the owner's profile's, never one named in the call.
    const ownerName = displayNameOf(ctx, ctx.uid);
    // The upper bound is exclusive, so the draw runs from 0 to 999999, and 42 becomes "000042".
    // The code stays a text because the digest is taken over its leading zeros too.
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // The limits are checked and the code stored in one step, and each refusal is thrown before
    // the put, so a refused request leaves the earlier code valid. The handler awaits nothing up
    // to the outbox puts below, so no other call in this process runs between the check and the
    // sending.
    const outcome = ctx.docs.atomically(() => {
      const stored = ctx.docs.get(path);
      if (!stored) return { found: false as const };
      if (stored.data.verificationStatus === "verified")
        return { found: true as const, already: true as const };
      const now = ctx.clock.now();
      // Keeps only request times less than an hour old. The put below stores this trimmed list, so
      // it does not grow past the limit.
      const requests = (Array.isArray(stored.data.otpRequests) ? stored.data.otpRequests : []).filter(
        (at): at is number => typeof at === "number" && now - at < 3_600_000,
      );
      // With codes sent at minutes 0, 10, 20, 30 and 40, a request at minute 50 is refused; at
      // minute 60 the first has dropped out and there is room again.
      if (requests.length >= GUARDIAN_CODE_REQUESTS_PER_HOUR) {
        throw new ApiError(429, "resource-exhausted", "Too many codes for this guardian. Try again later.");
      }
      const destinations = relayDestinations(stored.data);
      // One destination at its limit refuses the whole request, so a code is not sent to the
      // e-mail alone. With no destinations the check passes.
      if (!destinations.every((destination) => destinationMayGet(ctx, destination))) {
        throw new ApiError(
          429,
          "resource-exhausted",
          "Too many messages to this number or address. Try again later.",
        );
      }
      // Asks for room for all the messages at once: a record with both a phone and an e-mail needs
      // two.
      if (!senderMayRelay(ctx, destinations.length)) {
        throw new ApiError(
          429,
          "resource-exhausted",
          "Too many guardian messages from you. Try again later.",
        );
      }
      const resendCount = typeof stored.data.otpResendCount === "number" ? stored.data.otpResendCount : 0;
      // Overwrites the earlier digest and expiry and sets the wrong tries back to 0, so only the
      // newest code works. The first send finds no lastOtpSentAt and leaves otpResendCount at 0;
      // the second makes it 1.
      ctx.docs.put(
        path,
        {
          ...stored.data,
          pendingOtpHash: codeDigest(code, ctx.stores.guardians.codePepper()),
          pendingOtpExpiresAt: encodeWireValue(new Date(now + GUARDIAN_CODE_LIFETIME_MS)),
          otpAttempts: 0,
          otpRequests: [...requests, now],
          lastOtpSentAt: encodeWireValue(new Date(now)),
          otpResendCount: stored.data.lastOtpSentAt === undefined ? resendCount : resendCount + 1,
        },
        now,
      );
      return { found: true as const, already: false as const, record: stored.data, destinations };
    });
    if (!outcome.found) return { success: false, error: "Guardian not found." };
    if (outcome.already) return { success: true, alreadyVerified: true, status: "verified" };

    // The code goes only to the contact routes kept on the record, never to one named in the call.
    const { record, destinations } = outcome;
    // The ten minutes are written out in the text, so they must change together with
    // GUARDIAN_CODE_LIFETIME_MS.
    const message = `Your ZV guardian code for ${ownerName} is ${code}. It expires in 10 minutes. Do not share it.`;
    // GuardiansStore counts relayed messages by the kind and ownerId in this meta, so renaming
    // either would take these messages out of the limits.
    const meta = { kind: "guardian_code", ownerId: ctx.uid, guardianId: id };
    const guardianUid = text(record.guardianUserId);
    const reaches = (channel: string) => destinations.some((d) => d.channel === channel);
    const channels = { sms: reaches("sms"), email: reaches("email"), inApp: guardianUid !== "" };
    for (const { channel, to } of destinations) {
      ctx.outbox.put({
        channel,
        to,
        ...(channel === "email" ? { subject: "Your ZV guardian code" } : {}),
        body: message,
        meta,
      });
    }
    if (channels.inApp) {
      writeInAppNotice(ctx, guardianUid, {
        title: "Guardian code",
        body: message,
        type: "guardian_code",
        actorUserId: ctx.uid,
        actorName: ownerName,
        guardianId: id,
        actionRoute: "/guardians",
      });
      // A guardian who has not accepted gets no pushes; the in-app notice waits for them.
      if (grantsView(record)) {
        ctx.push.send(
          guardianUid,
          { title: "Guardian code", body: message, data: { type: "guardian_code", guardianId: id } },
          meta,
        );
      }
    }
    // With no route at all the call still succeeds, but sent is false and the guidance says why.
    const sent = channels.sms || channels.email || channels.inApp;
    return {
      success: true,
      sent,
      deliveryState: sent ? "sent" : "failed",
      guidance: sent
        ? "Ask the guardian to check their SMS, e-mail or Guardian → Invitations."
        : "This guardian has no phone, e-mail or app account to send a code to.",
      channels,
      expiresIn: GUARDIAN_CODE_LIFETIME_MS / 1000,
    };
  }),
  contractProcedure(verifyGuardianOTP, "required", (ctx, request) => {
    const { path } = ownRecord(ctx, request);
    const otp = request.otp;
    // Reading the count of wrong tries and writing it back is one step, so each wrong code is
    // counted.
    return ctx.docs.atomically(() => {
      const stored = ctx.docs.get(path);
      if (!stored) return { success: false, error: "Guardian not found." };
      const data = stored.data;
      const now = ctx.clock.now();
      const hash = typeof data.pendingOtpHash === "string" ? data.pendingOtpHash : "";
      // Also the case after a code was used, expired or voided, since withoutCode removes the
      // digest.
      if (hash === "") {
        return { success: false, error: "No active verification code found. Please request a new code." };
      }
      const expiresAt = timeOf(data.pendingOtpExpiresAt);
      // A code still works at exactly 600,000 ms after sending; one millisecond later it is
      // cleared from the record.
      if (expiresAt !== undefined && now > expiresAt) {
        ctx.docs.put(path, withoutCode(data), now);
        return { success: false, error: "Verification code expired. Please request a new code." };
      }
      if (!sameDigest(codeDigest(otp, ctx.stores.guardians.codePepper()), hash)) {
        const attempts = (typeof data.otpAttempts === "number" ? data.otpAttempts : 0) + 1;
        // Counts wrong codes over the life of the record: neither a new code nor withoutCode
        // resets it, unlike otpAttempts.
        const verificationAttempts =
          (typeof data.verificationAttempts === "number" ? data.verificationAttempts : 0) + 1;
        // Wrong codes one to four are stored and may be followed by another try. The fifth removes
        // the code, so even the right one fails afterwards.
        if (attempts >= GUARDIAN_CODE_ATTEMPTS) {
          ctx.docs.put(path, { ...withoutCode(data), verificationAttempts }, now);
          return { success: false, error: "Too many wrong codes. Please request a new code." };
        }
        ctx.docs.put(path, { ...data, otpAttempts: attempts, verificationAttempts }, now);
        return { success: false, error: "Invalid verification code. Please check and try again." };
      }
      const guardianUid = text(data.guardianUserId);
      // A code proves the contact, not the consent of an app user. A record with only a phone gets
      // tracking at once; one linked to another account that has not accepted stays pending,
      // without tracking.
      const consentNeeded =
        guardianUid !== "" && guardianUid !== ctx.uid && data.consentStatus !== "accepted";
      // Dropping the code fields here makes a code good for one use.
      ctx.docs.put(
        path,
        {
          ...withoutCode(data),
          verificationStatus: "verified",
          verificationMethod: "otp",
          verificationTimestamp: encodeWireValue(new Date(now)),
          canTrackLocation: !consentNeeded,
          trackRequestStatus: consentNeeded ? "pending" : "approved",
          ...(consentNeeded ? { consentStatus: "pending" } : {}),
        },
        now,
      );
      return { success: true, verified: true, projectionStatus: "synced", verifiedAt: isoAt(now) };
    });
  }),
];
