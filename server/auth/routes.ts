/*
 * Serves password accounts over HTTP: sign-up, sign-in, token renewal, look-up, sign-out and
 * e-mail verification. Sign-up and sign-in both end in issueTokens, which pairs a signed ID token
 * of limited life with a refresh token that lasts until it is deleted. The tables for refresh
 * tokens and action codes hold digests, so what a client presents is digested before it is looked
 * up. Verification takes two calls: one stores a code and mails its link, the other uses the code
 * up and marks the address verified.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { isoAt } from "../clock";
import { ApiError, invalidArgument } from "../errors";
import type { Services } from "../services";
import { isPlainObject, requireBody, type JsonObject } from "../validation";
import { randomId, type Account } from "./accounts";
import { callerUid } from "./guard";
import { hashPassword, verifyPassword } from "./passwords";
import { digest, newOpaqueToken, signIdToken, TOKEN_LIFETIME_SECONDS } from "./tokens";

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 6;
const ACTION_CODE_LIFETIME_MS = 24 * 3600 * 1000;

const invalidCredential = () =>
  new ApiError(401, "invalid-credential", "The e-mail address or the password is wrong.");

/**
 * Trims and lower-cases the address, so spellings that differ only in case reach the same account.
 * The password is kept exactly as typed; a missing one becomes an empty text, which sign-up
 * refuses as too short.
 */
function credentials(raw: unknown): { email: string; password: string } {
  const body = requireBody(raw);
  const email = typeof body.email === "string" ? body.email.trim().toLowerCase() : "";
  if (!EMAIL_SHAPE.test(email) || email.length > 320) {
    throw new ApiError(400, "invalid-email", "The e-mail address is badly formatted.");
  }
  const password = typeof body.password === "string" ? body.password : "";
  return { email, password };
}

/**
 * Answers describe an account through this selection, which keeps the password hash out of them.
 */
function publicAccount(account: Account) {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    phoneNumber: account.phone,
  };
}

/**
 * Without a refresh token it makes one and stores its digest, so the clear text exists only in
 * this answer. With one, as on renewal, it adds no row and hands the same token back.
 */
function issueTokens(services: Services, account: Account, refreshToken?: string) {
  const now = services.clock.now();
  let token = refreshToken;
  if (token === undefined) {
    token = newOpaqueToken();
    services.db
      .prepare("INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)")
      .run(digest(token), account.uid, isoAt(now));
  }
  return {
    idToken: signIdToken(services.signingKey, account, now),
    refreshToken: token,
    expiresIn: TOKEN_LIFETIME_SECONDS,
  };
}

/** The verification link: the app's own action page when it named one, else this server's. */
function verificationLink(request: FastifyRequest, body: JsonObject, code: string): string {
  const requested = body.continueUrl;
  let link: URL;
  if (requested === undefined || requested === null || requested === "") {
    link = new URL(`${request.protocol}://${request.host}/verify-email-action`);
  } else {
    try {
      // Thrown inside the try so that a value that is no text, an unreadable address and a scheme
      // other than http or https all end in the same 400 answer.
      if (typeof requested !== "string") throw new TypeError("not a text");
      link = new URL(requested);
      if (link.protocol !== "https:" && link.protocol !== "http:") throw new TypeError("not a web address");
    } catch {
      throw new ApiError(400, "invalid-continue-uri", "The continue address is not a valid web address.");
    }
  }
  // Uses set, not append: a mode or oobCode already in the continue address is replaced, while its
  // other parameters, such as x=1, stay.
  link.searchParams.set("mode", "verifyEmail");
  link.searchParams.set("oobCode", code);
  return link.toString();
}

export function registerAuthRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, db, clock } = services;

  app.post("/auth/v1/signUp", async (request) => {
    const { email, password } = credentials(request.body);
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new ApiError(
        400,
        "weak-password",
        `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
      );
    }
    // Spares the cost of hashing for an address that is already taken.
    if (accounts.byEmail(email)) throw emailInUse();
    const account: Account = {
      uid: randomId(28),
      email,
      passwordHash: await hashPassword(password),
      emailVerified: false,
      disabled: false,
      phone: null,
      createdAt: isoAt(clock.now()),
    };
    // Checked again on insert: two sign-ups with one address may both pass the look-up above.
    if (!accounts.create(account)) throw emailInUse();
    return { ...publicAccount(account), ...issueTokens(services, account) };
  });

  app.post("/auth/v1/signIn", async (request) => {
    const { email, password } = credentials(request.body);
    const account = accounts.byEmail(email);
    // One error for both cases, so the answer does not tell whether the address has an account.
    if (!account || !(await verifyPassword(password, account.passwordHash))) throw invalidCredential();
    // Comes after the password check, so only someone who knows the password learns that the
    // account is disabled.
    if (account.disabled) throw userDisabled();
    return { ...publicAccount(account), ...issueTokens(services, account) };
  });

  app.post("/auth/v1/token", async (request) => {
    const body = requireBody(request.body);
    const token = typeof body.refreshToken === "string" ? body.refreshToken : "";
    const row = db.prepare("SELECT uid FROM refresh_tokens WHERE token_hash = ?").get(digest(token)) as
      { uid: string } | undefined;
    const account = row && accounts.byUid(row.uid);
    if (!account) throw new ApiError(401, "invalid-refresh-token", "The refresh token is not valid.");
    // Checked on renewal too, so a disabled account gets no further ID tokens from a refresh token
    // it still holds.
    if (account.disabled) throw userDisabled();
    return issueTokens(services, account, token);
  });

  app.post("/auth/v1/lookup", async (request) => {
    // Reads the stored account rather than the token's claims, so a newly verified address shows
    // before the token is renewed.
    const account = accounts.byUid(callerUid(services, request, "required"));
    return publicAccount(account!);
  });

  app.post("/auth/v1/signOut", async (request) => {
    const body = requireBody(request.body);
    if (typeof body.refreshToken === "string") {
      // An unknown token deletes nothing and still answers success, so signing out twice is
      // harmless.
      db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?").run(digest(body.refreshToken));
    }
    return { success: true };
  });

  app.post("/auth/v1/sendVerificationEmail", async (request) => {
    const account = accounts.byUid(callerUid(services, request, "required"))!;
    // The body is optional here: anything but an object counts as empty, and the link then leads
    // to this server's own page.
    const body = isPlainObject(request.body) ? request.body : {};
    const code = newOpaqueToken();
    // Built before anything is stored, so a refused continue address leaves neither a code nor a
    // mail behind.
    const link = verificationLink(request, body, code);
    const now = clock.now();
    db.prepare(
      `INSERT INTO action_codes (code_hash, uid, mode, email, created_at, expires_at)
       VALUES (?, ?, 'verifyEmail', ?, ?, ?)`,
    ).run(digest(code), account.uid, account.email, isoAt(now), isoAt(now + ACTION_CODE_LIFETIME_MS));
    services.outbox.put({
      channel: "email",
      to: account.email,
      subject: "Verify your e-mail address for ZV",
      body: `Hello,\n\nFollow this link to verify your e-mail address:\n\n${link}\n\nIf you did not ask for it, ignore this message.`,
      meta: { kind: "verifyEmail", uid: account.uid, link },
    });
    return { success: true };
  });

  app.post("/auth/v1/applyActionCode", async (request) => {
    const body = requireBody(request.body);
    const code = typeof body.oobCode === "string" ? body.oobCode.trim() : "";
    if (code === "") throw invalidArgument('"oobCode" is required.');
    const row = db
      .prepare("SELECT uid, mode, email, expires_at, used_at FROM action_codes WHERE code_hash = ?")
      .get(digest(code)) as
      { uid: string; mode: string; email: string; expires_at: string; used_at: string | null } | undefined;
    const account = row && accounts.byUid(row.uid);
    // The code is bound to the address it was sent to: if the account's address has changed since,
    // it no longer counts. Unknown and used codes get the same answer.
    if (!row || !account || row.used_at !== null || account.email !== row.email) {
      throw new ApiError(400, "invalid-action-code", "The action code is not valid or was already used.");
    }
    // A code is refused from the very millisecond of its expiry on. A used code has already been
    // refused above, whatever its age.
    if (Date.parse(row.expires_at) <= clock.now()) {
      throw new ApiError(400, "expired-action-code", "The action code has expired.");
    }
    // Marks the code used and the address verified together, or neither if one fails. Nothing is
    // awaited between reading the row and this point, so two requests in this process cannot both
    // use one code; an await in between would break that.
    db.transaction(() => {
      db.prepare("UPDATE action_codes SET used_at = ? WHERE code_hash = ?").run(
        isoAt(clock.now()),
        digest(code),
      );
      if (row.mode === "verifyEmail") accounts.markEmailVerified(row.uid);
    })();
    return { success: true };
  });
}

/**
 * This constant and the next stand below the routes that use them, which works because handlers
 * run only after the module has loaded.
 */
const emailInUse = () =>
  new ApiError(409, "email-already-in-use", "The e-mail address is already used by another account.");
const userDisabled = () => new ApiError(403, "user-disabled", "This account has been disabled.");
