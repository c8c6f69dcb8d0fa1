import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { validatePhone } from "../../../contract/common/validators";
import { isoAt } from "../../clock";
import { ApiError, invalidArgument } from "../../errors";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { newProfileRecord } from "./users/newRecord";
import { phoneKey } from "./users/phoneKey";
import { onlyKeys, requireString } from "../../validation";

const COOLDOWN_SECONDS = 60;
const CODE_LIFETIME_MS = 10 * 60_000;
const MAX_ATTEMPTS = 5;

interface OtpRow {
  phone: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: number;
}

function codeDigest(ctx: ProcedureContext<string>, phone: string, code: string): Buffer {
  return createHmac("sha256", ctx.signingKey).update(`phone-otp:${ctx.uid}:${phone}:${code}`).digest();
}

/** The number in its international form; refused when it is not a number the app could have sent. */
function checkedPhone(ctx: ProcedureContext<string>): string {
  const result = validatePhone(requireString(ctx.body, "phone", 32));
  if (!result.valid)
    throw invalidArgument(`"phone" is not a valid phone number: ${result.message ?? "unknown form"}.`);
  return result.normalized;
}

/** Another account already holds this number (its sign-in number or a verified record). */
function heldByAnother(ctx: ProcedureContext<string>, phone: string): boolean {
  const key = phoneKey(phone) ?? phone;
  const account = ctx.accounts.byPhone(key);
  if (account && account.uid !== ctx.uid) return true;
  const row = ctx.db
    .prepare("SELECT uid, data FROM user_profiles WHERE phone_key = ? AND uid != ?")
    .all(key, ctx.uid) as { uid: string; data: string }[];
  return row.some((r) => (JSON.parse(r.data) as { phoneVerified?: unknown }).phoneVerified === true);
}

const inUse = () =>
  new ApiError(409, "credential-already-in-use", "This phone number is already linked to another account.");

const refused = (error: string, message: string) => ({ verified: false, error, message });

/** Verifies the number of the signed-in user with a code sent by SMS; signs nobody in. */
export const phoneOtpProcedures: Procedure[] = [
  {
    name: "sendPhoneOtp",
    auth: "required",
    handler(ctx) {
      onlyKeys(ctx.body, ["phone"]);
      const phone = checkedPhone(ctx);
      if (heldByAnother(ctx, phone)) throw inUse();
      const now = ctx.clock.now();
      const last = ctx.db.prepare("SELECT created_at FROM phone_otps WHERE uid = ?").get(ctx.uid) as
        { created_at: string } | undefined;
      if (last) {
        const wait = COOLDOWN_SECONDS - Math.floor((now - Date.parse(last.created_at)) / 1000);
        if (wait > 0)
          throw new ApiError(429, "cooldown", `Please wait ${wait} seconds before requesting a new code.`);
      }
      for (const key of [`user:${ctx.uid}`, `phone:${phoneKey(phone) ?? phone}`]) {
        if (ctx.limiters.phoneCodes.attempt(key) > 0) {
          throw new ApiError(429, "rate-limited", "Too many codes were requested. Try again in an hour.");
        }
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      ctx.db
        .prepare(
          `INSERT INTO phone_otps (uid, phone, code_hash, created_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
           ON CONFLICT(uid) DO UPDATE SET phone = excluded.phone, code_hash = excluded.code_hash,
             created_at = excluded.created_at, expires_at = excluded.expires_at, attempts = 0`,
        )
        .run(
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
    },
  },
  {
    name: "verifyPhoneOtp",
    auth: "required",
    handler(ctx) {
      onlyKeys(ctx.body, ["phone", "otp"]);
      const phone = checkedPhone(ctx);
      const otp = requireString(ctx.body, "otp", 32).trim();
      const row = ctx.db.prepare("SELECT * FROM phone_otps WHERE uid = ?").get(ctx.uid) as OtpRow | undefined;
      if (!row || row.phone !== phone) {
        return refused("not_found", "No code was sent to this number. Request a new code.");
      }
      if (Date.parse(row.expires_at) <= ctx.clock.now()) {
        ctx.db.prepare("DELETE FROM phone_otps WHERE uid = ?").run(ctx.uid);
        return refused("expired", "This code has expired. Request a new one.");
      }
      if (row.attempts >= MAX_ATTEMPTS) {
        return refused("too_many_attempts", "Too many wrong codes. Request a new code.");
      }
      const expected = Buffer.from(row.code_hash, "hex");
      const given = codeDigest(ctx, phone, otp);
      if (!/^\d{6}$/.test(otp) || !timingSafeEqual(expected, given)) {
        ctx.db.prepare("UPDATE phone_otps SET attempts = attempts + 1 WHERE uid = ?").run(ctx.uid);
        return refused("incorrect", "Incorrect code. Please try again.");
      }
      if (heldByAnother(ctx, phone)) throw inUse();
      const account = ctx.accounts.byUid(ctx.uid);
      ctx.db.transaction(() => {
        ctx.db.prepare("DELETE FROM phone_otps WHERE uid = ?").run(ctx.uid);
        ctx.profiles.change(
          ctx.uid,
          () => newProfileRecord(ctx.profiles, ctx.clock, ctx.uid, account),
          (data) => ({ ...data, phone, phoneVerified: true }),
        );
      })();
      return { success: true, verified: true, phone };
    },
  },
];
