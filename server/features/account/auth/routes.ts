/*
 * Handles accounts with an e-mail address and a password: sign-up, sign-in, token renewal,
 * look-up, sign-out, and the links that verify or change an address. Handlers check the request
 * body, work on the account and session stores, and answer with an account, tokens or a plain
 * success. Sign-in passes three failure counters before it compares the password, and their order
 * matters. Links rest on action_codes rows, which hold a code's digest and from which the wait
 * between two e-mails is also worked out, here and for password resets.
 */
import type { FastifyInstance } from "fastify";
import { authRoutes } from "../../../../contract/auth/authRoutes";
import { isoAt } from "../../../clock";
import { postRoute } from "../../../contractRoute";
import { ApiError, invalidArgument } from "../../../errors";
import type { Services } from "../../../services";
import { randomId, type Account } from "./accounts";
import { publicAccount, signedIn, tokensOf, tooManyRequests } from "./accountAnswers";
import { checkedAuthRequest } from "./accountRefusals";
import { actionLink } from "./actionLinks";
import { applyEmailChange, EMAIL_CHANGE_MODE } from "./emailChange";
import { addressProved } from "./addressProved";
import { AttemptLimiter } from "./attemptLimiter";
import { SignInSlowdown } from "./signInSlowdown";
import { callerUid } from "./guard";
import { hashPassword, UNMATCHABLE_HASH, verifyPassword } from "./passwords";
import { digest, newOpaqueToken } from "./tokens";

const ACTION_CODE_LIFETIME_MS = 24 * 3600 * 1000;

/**
 * One answer for an unknown address and for a wrong password, so it does not tell which addresses
 * have accounts.
 */
const invalidCredential = () =>
  new ApiError(401, "invalid-credential", "The e-mail address or the password is wrong.");

export function registerAuthRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, db, clock, sessions, authLimits } = services;
  // The three counters are made once, at registration, and shared by the sign-in requests. They
  // differ in their key: address and client together, address alone, client alone.
  const failuresPerAccount = new AttemptLimiter(authLimits.signInPerAccount, clock);
  const failuresOfAccountEverywhere = new SignInSlowdown(authLimits.signInSlowdownPerAccount, clock);
  const failuresPerClient = new AttemptLimiter(authLimits.signInPerClient, clock);

  postRoute(app, authRoutes.signUp, async (request) => {
    const { email, password } = checkedAuthRequest(authRoutes.signUp, request.body);
    // Looked up before hashing, so a taken address does not cost a slow scrypt run.
    if (accounts.byEmail(email)) throw emailInUse();
    const account: Account = {
      uid: randomId(28),
      email,
      passwordHash: await hashPassword(password),
      emailVerified: false,
      disabled: false,
      phone: null,
      displayName: null,
      photoUrl: null,
      createdAt: isoAt(clock.now()),
    };
    // Checked again on insert: two sign-ups with one address may both pass the look-up above.
    if (!accounts.create(account)) throw emailInUse();
    return signedIn(services, account, true);
  });

  postRoute(app, authRoutes.signIn, async (request, reply) => {
    const { email, password } = checkedAuthRequest(authRoutes.signIn, request.body);
    // Each guess counts before the hash is checked, so guesses sent in parallel are held back too.
    const clientWait = failuresPerClient.attempt(request.ip);
    if (clientWait > 0) {
      throw tooManyRequests(
        reply,
        clientWait,
        "Too many sign-in attempts from this address; try again later.",
      );
    }
    // Counted per account and client together, so a stranger's guesses never lock the owner out.
    const accountKey = `${email}\n${request.ip}`;
    const accountWait = failuresPerAccount.attempt(accountKey);
    if (accountWait > 0) {
      // This try never reaches the password check, so it is taken off the client's count:
      // hammering one blocked account does not use up the allowance for the others.
      failuresPerClient.forgive(request.ip);
      throw tooManyRequests(
        reply,
        accountWait,
        "Too many sign-in attempts for this account; try again later.",
      );
    }
    // The wait comes before the look-up, so it also holds for unknown addresses and right
    // passwords. With the default limits, 12 recent failures give (12 - 10) * 250 = 500 ms, and
    // from 22 on it stays at 3000 ms.
    await pause(failuresOfAccountEverywhere.delayFor(email));
    const account = accounts.byEmail(email);
    const matches = await verifyPassword(password, account?.passwordHash ?? UNMATCHABLE_HASH);
    if (!account || !matches) {
      // Counted only once the password has proved wrong, unlike the two limiters above, which
      // count the try in advance.
      failuresOfAccountEverywhere.failed(email);
      throw invalidCredential();
    }
    // A success wipes the counts of this account, but takes only this try off the client's count;
    // otherwise signing in to one account would erase the failures against others.
    failuresPerAccount.clear(accountKey);
    failuresOfAccountEverywhere.succeeded(email);
    failuresPerClient.forgive(request.ip);
    // Told only after the right password, so a stranger does not learn that the account is
    // disabled.
    if (account.disabled) throw userDisabled();
    return signedIn(services, account, false);
  });

  postRoute(app, authRoutes.token, async (request) => {
    const { refreshToken } = checkedAuthRequest(authRoutes.token, request.body);
    // The token is swapped here, before the account is checked. An unknown token, an ended session
    // and a reused token get the same answer below; reuse outside the grace period also ends the
    // session.
    const grant = sessions.rotate(refreshToken);
    const account = grant && accounts.byUid(grant.uid);
    if (!grant || !account)
      throw new ApiError(401, "invalid-refresh-token", "The refresh token is not valid.");
    if (account.disabled) throw userDisabled();
    return tokensOf(services, account, grant);
  });

  postRoute(app, authRoutes.lookup, async (request) => {
    const account = accounts.byUid(callerUid(services, request, "required"));
    // The guard has just found this account and nothing was awaited since, so it cannot be missing
    // here.
    return publicAccount(services, account!);
  });

  // Ends the session: its refresh tokens and the ID tokens handed out in it stop working.
  postRoute(app, authRoutes.signOut, async (request) => {
    const { refreshToken } = checkedAuthRequest(authRoutes.signOut, request.body);
    // Without a token nothing ends, and an unknown one is ignored; the answer is success in each
    // case.
    if (refreshToken !== undefined) sessions.endByRefreshToken(refreshToken);
    return { success: true };
  });

  postRoute(app, authRoutes.sendVerificationEmail, async (request, reply) => {
    const account = accounts.byUid(callerUid(services, request, "required"))!;
    // Accounts created by phone sign-in start without an address.
    if (account.email === null) throw invalidArgument("This account has no e-mail address.");
    const email = account.email;
    const body = checkedAuthRequest(authRoutes.sendVerificationEmail, request.body);
    const code = newOpaqueToken();
    const link = actionLink(request, services.allowedOrigins, body.continueUrl, "/verify-email-action", {
      mode: "verifyEmail",
      oobCode: code,
    });
    const now = clock.now();
    // Counted per kind of e-mail: a reset message sent a moment ago does not delay this one.
    const wait = emailCooldownLeft(services, account.uid, "verifyEmail", now);
    if (wait > 0) {
      throw tooManyRequests(
        reply,
        wait,
        "A verification e-mail was sent a moment ago; wait before asking again.",
      );
    }
    db.prepare(
      `INSERT INTO action_codes (code_hash, uid, mode, email, created_at, expires_at)
       VALUES (?, ?, 'verifyEmail', ?, ?, ?)`,
    ).run(digest(code), account.uid, email, isoAt(now), isoAt(now + ACTION_CODE_LIFETIME_MS));
    services.outbox.put({
      channel: "email",
      to: email,
      subject: "Verify your e-mail address for ZV",
      body: `Hello,\n\nFollow this link to verify your e-mail address:\n\n${link}\n\nIf you did not ask for it, ignore this message.`,
      meta: { kind: "verifyEmail", uid: account.uid, link },
    });
    return { success: true };
  });

  postRoute(app, authRoutes.applyActionCode, async (request) => {
    const { oobCode: code } = checkedAuthRequest(authRoutes.applyActionCode, request.body);
    const row = db
      .prepare("SELECT uid, mode, email, expires_at, used_at FROM action_codes WHERE code_hash = ?")
      .get(digest(code)) as
      { uid: string; mode: string; email: string; expires_at: string; used_at: string | null } | undefined;
    const account = row && accounts.byUid(row.uid);
    // Reset codes are spent only by setting a new password.
    const changesEmail = row?.mode === EMAIL_CHANGE_MODE;
    // For a change of address the row holds the new address, which the account does not have yet,
    // so only verification codes must match the current one.
    if (
      !row ||
      !account ||
      (row.mode !== "verifyEmail" && !changesEmail) ||
      row.used_at !== null ||
      (!changesEmail && account.email !== row.email)
    ) {
      throw new ApiError(400, "invalid-action-code", "The action code is not valid or was already used.");
    }
    // A signed-in caller (the app applying a link it found itself) verifies only its own address.
    const caller = callerUid(services, request, "optional");
    if (caller !== null && caller !== row.uid) {
      throw new ApiError(400, "user-mismatch", "The action code belongs to another account.");
    }
    if (Date.parse(row.expires_at) <= clock.now()) {
      throw new ApiError(400, "expired-action-code", "The action code has expired.");
    }
    // Marking the code used and applying its effect go together: if a step throws, the code stays
    // unspent. This handler awaits nothing between reading used_at and setting it; an await added
    // there would let two requests in one process spend one code.
    db.transaction(() => {
      db.prepare("UPDATE action_codes SET used_at = ? WHERE code_hash = ?").run(
        isoAt(clock.now()),
        digest(code),
      );
      if (changesEmail) applyEmailChange(services, row.uid, row.email);
      else accounts.markEmailVerified(row.uid);
      addressProved(services, row.uid);
    })();
    return { success: true };
  });
}

/** How long until the account may be sent another e-mail of this kind; 0 when it may now. */
export function emailCooldownLeft(services: Services, uid: string, mode: string, now: number): number {
  // An aggregate without GROUP BY gives one row even when nothing matches, with last as null. MAX
  // compares text, so the stored times must sort as text in time order. Used codes count too.
  const row = services.db
    .prepare("SELECT MAX(created_at) AS last FROM action_codes WHERE uid = ? AND mode = ?")
    .get(uid, mode) as { last: string | null };
  if (row.last === null) return 0;
  // With a cooldown of 60000 ms, 45 seconds after the last e-mail leaves 15000; after 90 seconds
  // the difference is -30000, raised to 0.
  return Math.max(0, Date.parse(row.last) + services.authLimits.emailCooldownMs - now);
}

const pause = (ms: number) =>
  ms <= 0 ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, ms));

const emailInUse = () =>
  new ApiError(409, "email-already-in-use", "The e-mail address is already used by another account.");
/**
 * Answers 403 at sign-in and renewal, whereas the guard refuses an ID token of a disabled account
 * with 401.
 */
const userDisabled = () => new ApiError(403, "user-disabled", "This account has been disabled.");
