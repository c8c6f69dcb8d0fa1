/*
 * Signs a person in by a six-digit code sent to their phone, and creates the account when the
 * number has none. The first route stores a row in phone_sign_ins and sends the code by SMS, while
 * the caller gets the session and a resend token. The second route needs that session together
 * with the code, so neither alone is enough. A row is deleted when its code is accepted, when it
 * is presented after its expiry, or when a resend replaces it.
 */
import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { authRoutes } from "../../../../contract/auth/authRoutes";
import { isoAt } from "../../../clock";
import { postRoute } from "../../../contractRoute";
import { ApiError } from "../../../errors";
import type { Services } from "../../../services";
import { signedIn } from "./accountAnswers";
import { checkedAuthRequest } from "./accountRefusals";
import { randomId, type Account } from "./accounts";
import { digest, newOpaqueToken } from "./tokens";

/**
 * Both SMS texts state this time in words, so they have to change with it.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
/**
 * Wrong codes allowed per session: the fifth is still answered as a wrong code, and the sixth try
 * is refused unread, even if it is right.
 */
const MAX_ATTEMPTS = 5;

interface PhoneSignInRow {
  session_hash: string;
  phone: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
}

const quotaExceeded = () =>
  new ApiError(429, "quota-exceeded", "Too many codes were sent to this number; try again later.");

/** Sign-in by a code sent by SMS: the code, the session it belongs to and its resend token are kept as digests. */
export function registerPhoneAuthRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, db, clock, limiters } = services;
  // A six-digit code has only a million values, so a plain hash could be undone by trying them
  // all; the key prevents that. With the session in the input, equal codes of two sessions give
  // different digests.
  const codeDigest = (session: string, code: string) =>
    createHmac("sha256", services.signingKey).update(`phone-sign-in:${session}:${code}`).digest();

  postRoute(app, authRoutes.sendVerificationCode, async (request) => {
    const { phoneNumber: phone, resendToken: resent } = checkedAuthRequest(
      authRoutes.sendVerificationCode,
      request.body,
    );
    // The client's limit comes first, so a client already over it does not use up the allowance of
    // the number.
    if (limiters.phoneCodesPerClient.attempt(request.ip) > 0) throw quotaExceeded();
    if (limiters.phoneCodes.attempt(`sign-in:${phone}`) > 0) throw quotaExceeded();
    // A resend replaces the code it was given the token of; earlier codes of the number stay until they expire.
    if (resent !== undefined && resent !== "") {
      // Both the token and the number must match; otherwise nothing is deleted and a new code is
      // sent all the same.
      db.prepare("DELETE FROM phone_sign_ins WHERE resend_hash = ? AND phone = ?").run(digest(resent), phone);
    }
    const session = newOpaqueToken();
    const resendToken = newOpaqueToken();
    // The upper bound is exclusive, giving 0 to 999999. Padding turns 42 into "000042"; without it
    // such a code would fail the six-digit test at sign-in.
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const now = clock.now();
    db.prepare(
      `INSERT INTO phone_sign_ins (session_hash, phone, code_hash, resend_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      digest(session),
      phone,
      codeDigest(session, code).toString("hex"),
      digest(resendToken),
      isoAt(now),
      isoAt(now + CODE_LIFETIME_MS),
    );
    services.outbox.put({
      channel: "sms",
      to: phone,
      // A number without an account is signing up: the message says what the code is for.
      body: accounts.byPhone(phone)
        ? `${code} is your ZV sign-in code. It expires in 10 minutes. Never share it.`
        : `${code} is your code to create your ZV account. It expires in 10 minutes. Never share it.`,
      meta: { kind: "phoneSignIn" },
    });
    return { sessionInfo: session, resendToken };
  });

  postRoute(app, authRoutes.signInWithPhoneNumber, async (request) => {
    const { sessionInfo: session, code } = checkedAuthRequest(authRoutes.signInWithPhoneNumber, request.body);
    const row = db.prepare("SELECT * FROM phone_sign_ins WHERE session_hash = ?").get(digest(session)) as
      PhoneSignInRow | undefined;
    if (!row)
      throw new ApiError(400, "invalid-verification-id", "This verification is unknown; request a new code.");
    // An expired row is removed at once, so a second try with it is answered as an unknown
    // verification.
    if (Date.parse(row.expires_at) <= clock.now()) {
      db.prepare("DELETE FROM phone_sign_ins WHERE session_hash = ?").run(row.session_hash);
      throw new ApiError(400, "session-expired", "The code has expired; request a new one.");
    }
    if (row.attempts >= MAX_ATTEMPTS) {
      throw new ApiError(429, "too-many-requests", "Too many wrong codes; request a new one.");
    }
    // The shape is tested first, and a misshapen code counts as a wrong one. timingSafeEqual
    // throws on unequal lengths; here both sides are 32-byte SHA-256 results.
    const matches =
      /^\d{6}$/.test(code) && timingSafeEqual(Buffer.from(row.code_hash, "hex"), codeDigest(session, code));
    if (!matches) {
      db.prepare("UPDATE phone_sign_ins SET attempts = attempts + 1 WHERE session_hash = ?").run(
        row.session_hash,
      );
      throw new ApiError(400, "invalid-verification-code", "The code is not right.");
    }
    // Deleting the row spends the code, before the account is looked at: a disabled account uses
    // up its code too.
    const spent = db.prepare("DELETE FROM phone_sign_ins WHERE session_hash = ?").run(row.session_hash);
    if (spent.changes !== 1)
      throw new ApiError(400, "invalid-verification-id", "This code was already used.");

    const existing = accounts.byPhone(row.phone);
    if (existing) {
      if (existing.disabled) throw new ApiError(403, "user-disabled", "This account has been disabled.");
      return signedIn(services, existing, false);
    }
    const account: Account = {
      uid: randomId(28),
      email: null,
      passwordHash: "",
      emailVerified: false,
      disabled: false,
      phone: row.phone,
      displayName: null,
      photoUrl: null,
      createdAt: isoAt(clock.now()),
    };
    // Two first sign-ins of one number at once: the second finds the first one's account.
    if (!accounts.create(account)) return signedIn(services, accounts.byPhone(row.phone)!, false);
    return signedIn(services, account, true);
  });
}
