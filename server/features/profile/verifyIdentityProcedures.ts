import { NIN_FORM_MESSAGE, NIN_PATTERN, verifyIdentity } from "../../../contract/profile/verifyIdentity";
import { isoAt } from "../../clock";
import { createHmac } from "node:crypto";
import { ApiError, invalidArgument } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";
import { newProfileRecord } from "../account/users/newRecord";
import { checkAccountLimit } from "../account/users/accountLimits";

export const NOT_ISSUED = "No identity record was found for this NIN.";
export const ALREADY_VERIFIED = "A different NIN is already verified for this account and cannot be changed.";
export const NIN_OF_ANOTHER_ACCOUNT =
  "This NIN is already verified for another ZV account. Each NIN can verify one account only.";

/**
 * The identity register as the stand-in plays it: every well-formed number is on record except those made of
 * one digit repeated ("00000000000"), which no register issues.
 */
const isIssued = (nin: string) => !/^(\d)\1{10}$/.test(nin);

/** A keyed digest of a number: eleven digits are too few for a plain hash to hide them. */
const numberDigest = (key: Buffer, nin: string) =>
  createHmac("sha256", key).update(`nin:${nin}`).digest("hex");

/**
 * Verifies the caller's NIN and records the outcome in their record: "kycStatus", "ninVerified" and the last
 * four digits. The number itself is never stored; its keyed digest binds it to the one account it verified.
 */
export const verifyIdentityProcedures: Procedure[] = [
  contractProcedure(verifyIdentity, "required", (ctx, request) => {
    checkAccountLimit(ctx.limiters.identityChecks, ctx.uid, "identity checks");
    const nin = request.value.trim();
    if (nin === "") throw invalidArgument("NIN is required.");
    if (!NIN_PATTERN.test(nin)) throw invalidArgument(NIN_FORM_MESSAGE);
    if (!isIssued(nin)) return { verified: false, message: NOT_ISSUED };
    const account = ctx.accounts.byUid(ctx.uid);
    if (!account) throw new ApiError(401, "user-not-found", "The account of this token no longer exists.");
    const last4 = nin.slice(-4);
    const held = ctx.profiles.get(ctx.uid)?.data;
    // A verified number stays the account's: giving up the flag alone does not free it for another.
    const locked = held?.ninVerified === true || held?.kycStatus === "verified";
    if (locked && held?.ninLast4 !== last4) {
      throw new ApiError(400, "failed-precondition", ALREADY_VERIFIED);
    }
    const digest = numberDigest(ctx.signingKey, nin);
    const holder = ctx.db
      .prepare<[string], { uid: string }>("SELECT uid FROM verified_identities WHERE number_digest = ?")
      .get(digest);
    if (holder !== undefined && holder.uid !== ctx.uid) {
      throw new ApiError(409, "already-exists", NIN_OF_ANOTHER_ACCOUNT);
    }
    ctx.db
      .prepare("INSERT OR IGNORE INTO verified_identities (number_digest, uid, verified_at) VALUES (?, ?, ?)")
      .run(digest, ctx.uid, isoAt(ctx.clock.now()));
    ctx.profiles.change(
      ctx.uid,
      () => newProfileRecord(ctx.profiles, ctx.clock, ctx.uid, account),
      (data) => ({
        ...data,
        kycStatus: "verified",
        ninVerified: true,
        ninLast4: last4,
        kycVerifiedAt: isoAt(ctx.clock.now()),
      }),
    );
    return { verified: true };
  }),
];
