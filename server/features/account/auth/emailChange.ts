import type { FastifyInstance } from "fastify";
import { authRoutes } from "../../../../contract/auth/authRoutes";
import { isoAt } from "../../../clock";
import { postRoute } from "../../../contractRoute";
import { ApiError } from "../../../errors";
import type { Services } from "../../../services";
import { tooManyRequests } from "./accountAnswers";
import { checkedAuthRequest } from "./accountRefusals";
import { actionLink } from "./actionLinks";
import { requireRecentSignIn } from "./callerSession";
import { callerSession } from "./guard";
import { emailCooldownLeft } from "./routes";
import { digest, newOpaqueToken } from "./tokens";

/** The action-code mode of a change of the sign-in address. */
export const EMAIL_CHANGE_MODE = "verifyAndChangeEmail";
const EMAIL_CHANGE_LIFETIME_MS = 24 * 3600 * 1000;

export const emailInUse = () =>
  new ApiError(409, "email-already-in-use", "The e-mail address is already used by another account.");

/**
 * A new sign-in address is used only once its owner has opened the link mailed to it: until then the account,
 * and the record that receipts read, keep the address they had.
 */
export function registerEmailChangeRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, db, clock } = services;

  postRoute(app, authRoutes.verifyAndChangeEmail, async (request, reply) => {
    const session = callerSession(services, request);
    requireRecentSignIn(services, session);
    const body = checkedAuthRequest(authRoutes.verifyAndChangeEmail, request.body);
    const email = body.newEmail;
    const account = session.account;
    if (email === account.email) {
      throw new ApiError(400, "invalid-new-email", "This is already the account's e-mail address.");
    }
    const holder = accounts.byEmail(email);
    if (holder && holder.uid !== account.uid) throw emailInUse();
    const now = clock.now();
    const wait = emailCooldownLeft(services, account.uid, EMAIL_CHANGE_MODE, now);
    if (wait > 0)
      throw tooManyRequests(reply, wait, "A link was sent a moment ago; wait before asking again.");
    const code = newOpaqueToken();
    const link = actionLink(request, services.allowedOrigins, body.continueUrl, "/verify-email-action", {
      mode: EMAIL_CHANGE_MODE,
      oobCode: code,
    });
    db.transaction(() => {
      // Only the newest link of a change counts: an address asked for earlier can no longer be confirmed.
      db.prepare("UPDATE action_codes SET used_at = ? WHERE uid = ? AND mode = ? AND used_at IS NULL").run(
        isoAt(now),
        account.uid,
        EMAIL_CHANGE_MODE,
      );
      db.prepare(
        `INSERT INTO action_codes (code_hash, uid, mode, email, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        digest(code),
        account.uid,
        EMAIL_CHANGE_MODE,
        email,
        isoAt(now),
        isoAt(now + EMAIL_CHANGE_LIFETIME_MS),
      );
    })();
    services.outbox.put({
      channel: "email",
      to: email,
      subject: "Confirm your new e-mail address for ZV",
      body: `Hello,\n\nFollow this link to sign in to ZV with this address from now on:\n\n${link}\n\nIf you did not ask for it, ignore this message; nothing changes.`,
      meta: { kind: EMAIL_CHANGE_MODE, uid: account.uid, link },
    });
    return { success: true };
  });
}

/**
 * Makes a confirmed address the account's sign-in address and the one its record names; the old address is
 * told. Runs inside the caller's transaction.
 */
export function applyEmailChange(services: Services, uid: string, email: string): void {
  const before = services.accounts.byUid(uid)?.email ?? null;
  if (!services.accounts.setEmail(uid, email)) throw emailInUse();
  services.accounts.markEmailVerified(uid);
  const stored = services.profiles.get(uid);
  if (stored) services.profiles.put(uid, { ...stored.data, email });
  if (before !== null && before !== email) {
    services.outbox.put({
      channel: "email",
      to: before,
      subject: "Your ZV sign-in e-mail address was changed",
      body: `Hello,\n\nYour ZV account now signs in with ${email}. If you did not make this change, contact ZV support.`,
      meta: { kind: "emailChanged", uid },
    });
  }
}
