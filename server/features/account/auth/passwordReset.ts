/*
 * Lets someone who can read an account's mailbox replace its password. One route stores the digest
 * of a fresh code in action_codes and mails the raw code inside a link; the second tells which
 * address a code was sent to; the third spends the code, stores the new password's hash and ends
 * the account's sessions. The last two share one check of the code. The stored rows also set the
 * wait between two e-mails.
 */
import type { FastifyInstance } from "fastify";
import { authRoutes } from "../../../../contract/auth/authRoutes";
import { isoAt } from "../../../clock";
import { postRoute } from "../../../contractRoute";
import { ApiError } from "../../../errors";
import type { Services } from "../../../services";
import { tooManyRequests } from "./accountAnswers";
import { checkedAuthRequest } from "./accountRefusals";
import { actionLink } from "./actionLinks";
import { hashPassword } from "./passwords";
import { emailCooldownLeft } from "./routes";
import { digest, newOpaqueToken } from "./tokens";

/** A reset link works once, within half an hour. */
const RESET_CODE_LIFETIME_MS = 30 * 60_000;

interface ResetRow {
  uid: string;
  email: string;
  expires_at: string;
  used_at: string | null;
}

/** The reset e-mail with a single-use code (kept only as its digest), its check, and the new password. */
export function registerPasswordResetRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, db, clock, sessions, limiters } = services;

  /** The account a live reset code belongs to; the code is refused when used, expired or its address changed. */
  function liveCode(code: string): { code: string; row: ResetRow } {
    // Looked up by digest, since this table does not hold the raw code; the mode filter keeps a
    // code made for verifying an address from setting a password.
    const row = db
      .prepare(
        "SELECT uid, email, expires_at, used_at FROM action_codes WHERE code_hash = ? AND mode = 'resetPassword'",
      )
      .get(digest(code)) as ResetRow | undefined;
    const account = row && accounts.byUid(row.uid);
    // The row keeps the address the link went to, so once the account moves to another address,
    // links left in the old mailbox stop working.
    if (!row || !account || row.used_at !== null || account.email !== row.email) {
      throw new ApiError(400, "invalid-action-code", "The reset code is not valid or was already used.");
    }
    // The end is exclusive: a code made at 12:00:00 is refused from 12:30:00 on.
    if (Date.parse(row.expires_at) <= clock.now()) {
      throw new ApiError(400, "expired-action-code", "The reset code has expired.");
    }
    return { code, row };
  }

  postRoute(app, authRoutes.sendPasswordResetEmail, async (request, reply) => {
    const body = checkedAuthRequest(authRoutes.sendPasswordResetEmail, request.body);
    const email = body.email;
    const clientWait = limiters.accountChecks.attempt(`client:${request.ip}`);
    if (clientWait > 0) throw tooManyRequests(reply, clientWait, "Too many reset requests; try again later.");
    const account = accounts.byEmail(email);
    if (!account) throw new ApiError(400, "user-not-found", "There is no account with this e-mail address.");
    const code = newOpaqueToken();
    // Built before anything is stored, so a throw here leaves no row behind and starts no
    // cooldown.
    const link = actionLink(request, services.allowedOrigins, body.continueUrl, "/reset-password", {
      mode: "resetPassword",
      oobCode: code,
    });
    const now = clock.now();
    // The wait is counted from the newest stored row, and the insert below starts the next one.
    // Nothing is awaited in between, so two requests in one process cannot both pass.
    const wait = emailCooldownLeft(services, account.uid, "resetPassword", now);
    if (wait > 0)
      throw tooManyRequests(reply, wait, "A reset e-mail was sent a moment ago; wait before asking again.");
    db.prepare(
      `INSERT INTO action_codes (code_hash, uid, mode, email, created_at, expires_at)
       VALUES (?, ?, 'resetPassword', ?, ?, ?)`,
    ).run(digest(code), account.uid, email, isoAt(now), isoAt(now + RESET_CODE_LIFETIME_MS));
    services.outbox.put({
      channel: "email",
      to: email,
      subject: "Reset your ZV password",
      body: `Hello,\n\nFollow this link to choose a new password for your ZV account:\n\n${link}\n\nThe link works once, for 30 minutes. If you did not ask for it, ignore this message: your password stays as it is.`,
      meta: { kind: "resetPassword", uid: account.uid, link },
    });
    return { success: true };
  });

  postRoute(app, authRoutes.verifyPasswordResetCode, async (request) => {
    // Only reads: used_at stays null, so the same code still serves for the confirmation.
    const { row } = liveCode(checkedAuthRequest(authRoutes.verifyPasswordResetCode, request.body).oobCode);
    return { email: row.email };
  });

  // A reset ends every sign-in of the account: whoever had the old password is out.
  postRoute(app, authRoutes.confirmPasswordReset, async (request) => {
    const body = checkedAuthRequest(authRoutes.confirmPasswordReset, request.body);
    const { code, row } = liveCode(body.oobCode);
    // Awaited before the transaction, because a transaction's function has to run synchronously.
    const passwordHash = await hashPassword(body.newPassword);
    // Spending the code, storing the hash and ending the sessions succeed or fail together; a
    // throw undoes all three.
    db.transaction(() => {
      // Checked again inside the write: two confirmations of one code may both have passed the check above.
      const spent = db
        .prepare("UPDATE action_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL")
        .run(isoAt(clock.now()), digest(code));
      if (spent.changes !== 1) {
        throw new ApiError(400, "invalid-action-code", "The reset code is not valid or was already used.");
      }
      accounts.setPasswordHash(row.uid, passwordHash);
      sessions.endAllOf(row.uid);
    })();
    return { success: true, email: row.email };
  });
}
