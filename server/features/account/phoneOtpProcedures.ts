/*
 * Lets a signed-in user prove a phone number with a six-digit SMS code. Sending stores a keyed
 * digest of the code with its number and expiry, and puts the code itself only in the message;
 * verifying looks that row up by user, rejects it for a different number, its age or too many
 * tries, and then compares digests. A match drops the row and writes the number to the profile.
 */
import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { sendPhoneOtp, verifyPhoneOtp } from "../../../contract/account/phoneOtp";
import { validatePhone } from "../../../contract/common/validators";
import { isoAt } from "../../clock";
import { ApiError, invalidArgument } from "../../errors";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { newProfileRecord } from "./users/newRecord";
import { phoneKey } from "./users/phoneKey";

const COOLDOWN_SECONDS = 60;
const CODE_LIFETIME_MS = 10 * 60_000;
const MAX_ATTEMPTS = 5;

/**
 * The uid and the number are part of the input, so a digest matches only for the user and number
 * it was made for. The phone must be normalized on both sides, or the right code would give
 * another digest.
 */
function codeDigest(ctx: ProcedureContext<string>, phone: string, code: string): Buffer {
  return createHmac("sha256", ctx.signingKey).update(`phone-otp:${ctx.uid}:${phone}:${code}`).digest();
}

/** The number in its international form; refused when it is not a number the app could have sent. */
function checkedPhone(phone: string): string {
  const result = validatePhone(phone);
  if (!result.valid)
    throw invalidArgument(`"phone" is not a valid phone number: ${result.message ?? "unknown form"}.`);
  return result.normalized;
}

/** Another account already holds this number (its sign-in number or a verified record). */
function heldByAnother(ctx: ProcedureContext<string>, phone: string): boolean {
  const key = phoneKey(phone) ?? phone;
  const account = ctx.accounts.byPhone(key);
  if (account && account.uid !== ctx.uid) return true;
  return ctx.stores.account.verifiedByAnother(key, ctx.uid);
}

const inUse = () =>
  new ApiError(409, "credential-already-in-use", "This phone number is already linked to another account.");

const refused = (error: string, message: string) => ({ verified: false, error, message });

/** Verifies the number of the signed-in user with a code sent by SMS; signs nobody in. */
export const phoneOtpProcedures: Procedure[] = [
  contractProcedure(sendPhoneOtp, "required", (ctx, request) => {
    const phone = checkedPhone(request.phone);
    if (heldByAnother(ctx, phone)) throw inUse();
    const now = ctx.clock.now();
    const last = ctx.stores.account.phoneCode(ctx.uid);
    if (last) {
      // A code sent 12.9 seconds ago counts as 12, which leaves a wait of 48; at 60 full seconds
      // the wait is 0 and a new code may go out.
      const wait = COOLDOWN_SECONDS - Math.floor((now - Date.parse(last.created_at)) / 1000);
      if (wait > 0)
        throw new ApiError(429, "cooldown", `Please wait ${wait} seconds before requesting a new code.`);
    }
    // The user key limits one account that asks for many numbers, the phone key many accounts that
    // ask for one. A refusal by the cooldown above reaches neither limiter.
    for (const key of [`user:${ctx.uid}`, `phone:${phoneKey(phone) ?? phone}`]) {
      if (ctx.limiters.phoneCodes.attempt(key) > 0) {
        throw new ApiError(429, "rate-limited", "Too many codes were requested. Try again in an hour.");
      }
    }
    // randomInt leaves out its upper bound, so the range is 0 to 999999; padding turns 4711 into
    // "004711".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    ctx.stores.account.savePhoneCode(
      ctx.uid,
      phone,
      codeDigest(ctx, phone, code).toString("hex"),
      isoAt(now),
      isoAt(now + CODE_LIFETIME_MS),
    );
    ctx.outbox.put({
      channel: "sms",
      to: phone,
      body: `Your ZV verification code is ${code}. It expires in 10 minutes. Never share it.`,
      meta: { kind: "phoneOtp", uid: ctx.uid },
    });
    return { success: true, cooldownSeconds: COOLDOWN_SECONDS, expiresInSeconds: CODE_LIFETIME_MS / 1000 };
  }),
  contractProcedure(verifyPhoneOtp, "required", (ctx, request) => {
    const phone = checkedPhone(request.phone);
    const otp = request.otp.trim();
    const codes = ctx.stores.account;
    const row = codes.phoneCode(ctx.uid);
    if (!row || row.phone !== phone) {
      return refused("not_found", "No code was sent to this number. Request a new code.");
    }
    if (Date.parse(row.expires_at) <= ctx.clock.now()) {
      codes.dropPhoneCode(ctx.uid);
      return refused("expired", "This code has expired. Request a new one.");
    }
    // Tested before the comparison, so after five wrong codes even the right one is refused. The
    // row is kept: dropping it would change the answer to not_found.
    if (row.attempts >= MAX_ATTEMPTS) {
      return refused("too_many_attempts", "Too many wrong codes. Request a new code.");
    }
    const expected = Buffer.from(row.code_hash, "hex");
    const given = codeDigest(ctx, phone, otp);
    // Both buffers are 32-byte SHA-256 digests, the equal lengths timingSafeEqual needs. An otp of
    // the wrong shape, such as "12a456", counts as a wrong try too.
    if (!/^\d{6}$/.test(otp) || !timingSafeEqual(expected, given)) {
      codes.countWrongPhoneCode(ctx.uid);
      return refused("incorrect", "Incorrect code. Please try again.");
    }
    // Asked again because another account may have taken the number since the code was sent. The
    // throw comes before the row is dropped, so the code is not used up.
    if (heldByAnother(ctx, phone)) throw inUse();
    const account = ctx.accounts.byUid(ctx.uid);
    codes.atomically(() => {
      codes.dropPhoneCode(ctx.uid);
      ctx.profiles.change(
        ctx.uid,
        () => newProfileRecord(ctx.profiles, ctx.clock, ctx.uid, account),
        (data) => ({ ...data, phone, phoneVerified: true }),
      );
    });
    return { success: true, verified: true, phone };
  }),
];
