/*
 * Serves the account calls of signed-in users: reading and changing profiles, finding another
 * user, deleting an account, sending the welcome e-mail and finishing setup, plus a phone check
 * that is also open before sign-in. Each handler takes the caller from the context, never from the
 * request, and refuses by throwing an error with a code. Profile writes take one path: the request
 * becomes a set of fields, checkProfileChanges compares them with what the server knows, and
 * applyChanges stores the result. Rate limits are counted before the lookup they protect, so calls
 * that find nothing count too.
 */
import {
  checkPhoneAccount,
  completeAccountSetup,
  deleteUserAccount,
  sendWelcomeEmail,
} from "../../../contract/account/accountProcedures";
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../../../contract/account/passwordRules";
import { getUserProfile, updateUserProfile } from "../../../contract/account/userProfile";
import { generateNumericZvId, zvIdOfQuery } from "../../../contract/account/zvId";
import { presentText } from "../../../contract/common/requestFields";
import { lookupGuardianUser } from "../../../contract/guardians/lookupGuardianUser";
import { hasPassword, type Account } from "./auth/accounts";
import { removeAccount } from "./accountRemoval";
import { hashPassword, verifyPassword } from "./auth/passwords";
import { RECENT_SIGN_IN_MS } from "./auth/callerSession";
import { isoAt } from "../../clock";
import { ApiError, invalidArgument, permissionDenied } from "../../errors";
import type { AttemptLimiter } from "./auth/attemptLimiter";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure, ProcedureContext } from "../../rpc/procedure";
import { newProfileRecord } from "./users/newRecord";
import { phoneKey } from "./users/phoneKey";
import { checkProfileChanges, requestedFields, type ServerView } from "./users/profileFields";
import { emailVerifiedOf, ownProfile, publicProfile } from "./users/profileView";
import { oneLine, type JsonObject } from "../../validation";

function accountOf(ctx: ProcedureContext<string>): Account {
  const account = ctx.accounts.byUid(ctx.uid);
  // The guard has just found it; only a deletion racing this call gets here.
  if (!account) throw new ApiError(401, "user-not-found", "The account of this token no longer exists.");
  return account;
}

/** Counts one use; over the limit, a 429 with the code the caller reads. */
function limit(limiter: AttemptLimiter, key: string, code: string): void {
  // Asking is also counting: call this once per request. A result of zero or less lets the call
  // through.
  const waitMs = limiter.attempt(key);
  if (waitMs > 0) {
    // Rounded up so that the caller is not told to return too early: a wait of 1200 ms reads as 2
    // seconds.
    throw new ApiError(429, code, `Too many requests. Try again in ${Math.ceil(waitMs / 1000)} seconds.`);
  }
}

/**
 * Gathers the server's side of a profile check. "stored" is undefined while the user has no
 * profile, and the generated ZV ID stands in until one is registered for the uid.
 */
function serverView(ctx: ProcedureContext<string>, account: Account): ServerView {
  const stored = ctx.profiles.get(ctx.uid)?.data;
  const generatedZvId = generateNumericZvId(ctx.uid);
  return {
    uid: ctx.uid,
    stored,
    passwordSet: hasPassword(account),
    emailVerified: emailVerifiedOf(account, stored),
    zvId: ctx.profiles.zvIds.of(ctx.uid) ?? generatedZvId,
    generatedZvId,
  };
}

/** Writes checked changes; a new number is unverified unless it is the one the sign-in account proved. */
function applyChanges(
  ctx: ProcedureContext<string>,
  account: Account,
  changes: JsonObject,
  extra: (data: JsonObject) => void = () => undefined,
) {
  return ctx.profiles.change(
    ctx.uid,
    () => newProfileRecord(ctx.profiles, ctx.clock, ctx.uid, account),
    (data) => {
      // Taken before the loop, which may overwrite the phone; afterwards there would be nothing
      // left to compare with.
      const before = typeof data.phone === "string" ? phoneKey(data.phone) : null;
      for (const [key, value] of Object.entries(changes)) {
        // Null means "remove the field". Other values replace the old one whole; nested objects
        // are not merged.
        if (value === null) delete data[key];
        else data[key] = value;
      }
      // Numbers are compared by key, not by spelling, so the same number written in another way
      // keeps its verified state.
      if (typeof data.phone === "string" && phoneKey(data.phone) !== before) {
        data.phoneVerified = account.phone !== null && phoneKey(data.phone) === phoneKey(account.phone);
      }
      // Runs last, so what it sets wins over both the changes and the phoneVerified computed
      // above.
      extra(data);
      return data;
    },
  );
}

function acceptanceTime(value: unknown, key: string, nowMs: number): string {
  if (value === undefined || value === null) return isoAt(nowMs);
  // Text goes through Date.parse: "1970-01-01T00:00:01Z" gives 1000. Digits sent as text are
  // therefore read as a date, not as milliseconds. Other types become NaN and are refused below.
  const ms = typeof value === "number" ? value : typeof value === "string" ? Date.parse(value) : Number.NaN;
  // 8.64e15 ms is the furthest a JavaScript Date reaches on either side of the epoch. Fractions
  // such as 1.5 are refused as well.
  if (!Number.isFinite(ms) || !Number.isInteger(ms) || Math.abs(ms) > 8.64e15) {
    throw invalidArgument(`"${key}" must be a time (milliseconds since the epoch or ISO-8601 text).`);
  }
  return isoAt(ms);
}

/**
 * Returns the password unchanged, so it can wrap the argument of hashPassword and throw before any
 * hashing starts.
 */
function checkedPassword(password: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(
      400,
      "weak-password",
      `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw invalidArgument(`"password" is too long (at most ${MAX_PASSWORD_LENGTH} characters).`);
  }
  return password;
}

/**
 * A password is replaced only with the current one; the first one is set only in a sign-in made by a phone
 * code a moment ago, so a phone left signed in cannot be given a password by someone else.
 */
async function requireProofForPassword(
  ctx: ProcedureContext<string>,
  account: Account,
  currentPassword: string | undefined,
): Promise<void> {
  if (hasPassword(account)) {
    // A missing password becomes empty and gets the same answer as a wrong one. The length is
    // tested before verifyPassword, so overlong input costs no hash work.
    const given = currentPassword ?? "";
    if (
      given === "" ||
      given.length > MAX_PASSWORD_LENGTH ||
      !(await verifyPassword(given, account.passwordHash))
    ) {
      throw new ApiError(401, "wrong-password", "The current password is wrong.");
    }
    return;
  }
  // An unknown sign-in time counts as too old; one exactly RECENT_SIGN_IN_MS ago still passes.
  if (ctx.signedInAt === undefined || ctx.clock.now() - ctx.signedInAt > RECENT_SIGN_IN_MS) {
    throw new ApiError(401, "requires-recent-login", "Sign in again with a new code to set a password.");
  }
}

export const userProcedures: Procedure[] = [
  // The caller's own record in full; another user's only as anyone may see it.
  contractProcedure(getUserProfile, "required", (ctx, request) => {
    const uid = presentText(request.uid) ?? ctx.uid;
    if (uid !== ctx.uid) {
      // Only reads of other users use up the allowance; reading one's own profile is free.
      limit(ctx.limiters.lookups, ctx.uid, "rate-limited");
      const other = ctx.profiles.get(uid);
      return { user: other ? publicProfile(other) : null };
    }
    const profile = ctx.profiles.get(ctx.uid);
    return { user: profile ? ownProfile(accountOf(ctx), profile) : null };
  }),
  contractProcedure(updateUserProfile, "required", (ctx, request) => {
    const account = accountOf(ctx);
    const { changes, downgrades } = checkProfileChanges(requestedFields(request), serverView(ctx, account));
    // The downgrades go in through Object.assign after the changes, so a null among them would be
    // stored, not treated as a removal.
    const profile = applyChanges(ctx, account, changes, (data) => Object.assign(data, downgrades));
    return { success: true, user: ownProfile(account, profile) };
  }),
  // By ZV ID, or by phone or e-mail when a guardian is invited by contact: always the public card only.
  contractProcedure(lookupGuardianUser, "required", (ctx, request) => {
    // Shares limiter and key with getUserProfile: with the default of 60 a minute, 40 profile
    // reads leave 20 lookups in that window.
    limit(ctx.limiters.lookups, ctx.uid, "rate-limited");
    let uid: string | undefined;
    // The first field present decides, in the order ZV ID, phone, e-mail. A ZV ID that matches
    // nobody does not fall back to the phone.
    if (request.zvId !== undefined) {
      const query = zvIdOfQuery(request.zvId);
      uid = query === null ? undefined : ctx.profiles.zvIds.ownerOf(query);
    } else if (request.phone !== undefined) {
      const key = phoneKey(request.phone);
      uid =
        key === null
          ? undefined
          : (ctx.stores.account.profileWithPhone(key) ?? ctx.accounts.byPhone(key)?.uid);
    } else if (request.email !== undefined) {
      uid = ctx.accounts.byEmail(request.email.trim().toLowerCase())?.uid;
    } else {
      throw invalidArgument('"email" is required.');
    }
    // An account without a profile is reported as not found.
    const profile = uid === undefined ? undefined : ctx.profiles.get(uid);
    return profile ? { found: true, user: publicProfile(profile) } : { found: false };
  }),
  // Open before sign-in (the sign-in screen asks it), so it is limited per client as well as per caller.
  contractProcedure(checkPhoneAccount, "optional", (ctx, { phone }) => {
    // The prefixes keep client and user keys apart inside one limiter. A client over its limit
    // stops here, before the user's count is touched.
    limit(ctx.limiters.accountChecks, `client:${ctx.client}`, "too-many-requests");
    if (ctx.uid !== null) limit(ctx.limiters.accountChecks, `user:${ctx.uid}`, "too-many-requests");
    const key = phoneKey(phone);
    if (key === null) throw new ApiError(400, "invalid-phone-number", "The phone number is not valid.");
    return { exists: ctx.accounts.byPhone(key) !== undefined || ctx.profiles.hasPhone(key) };
  }),
  contractProcedure(deleteUserAccount, "required", async (ctx, request) => {
    const userId = presentText(request.userId) ?? ctx.uid;
    if (userId !== ctx.uid) throw permissionDenied("An account can delete only itself.");
    await removeAccount(ctx, ctx.uid);
    return { success: true };
  }),
  contractProcedure(sendWelcomeEmail, "required", (ctx, request) => {
    const account = accountOf(ctx);
    const email = request.email.trim().toLowerCase();
    const name = oneLine(presentText(request.name) ?? "", 100);
    if (account.email === null || email !== account.email)
      throw permissionDenied("The welcome e-mail goes to the account's own address.");
    // Asked only after the address check, so a refused request never reaches the notice record.
    // Repeats succeed without a second message.
    if (!ctx.stores.account.firstNotice(ctx.uid, "welcome", isoAt(ctx.clock.now()))) {
      return { success: true, alreadySent: true };
    }
    ctx.outbox.put({
      channel: "email",
      to: account.email,
      subject: "Welcome to ZV",
      body: `Hello${name ? ` ${name}` : ""},\n\nWelcome to ZV. Add your guardians so that one press reaches them when you need help.\n\nStay safe,\nThe ZV team`,
      meta: { kind: "welcome", uid: ctx.uid },
    });
    return { success: true };
  }),
  // Two forms: after the app set the password itself ("acceptedTerms"), or with the password to set.
  contractProcedure(completeAccountSetup, "required", async (ctx, request) => {
    const account = accountOf(ctx);
    // Read once, so both acceptance times agree when they fall back to it.
    const now = ctx.clock.now();
    let passwordHash: string | undefined;
    const fields: JsonObject = {};
    if (request.password !== undefined) {
      // An account that signs in by e-mail changes its password with the current one, through sign-in.
      if (account.email !== null) {
        throw new ApiError(
          400,
          "failed-precondition",
          "This account changes its password with the current one.",
        );
      }
      // Proof comes first, then the length check, then the hash; a caller without proof learns
      // nothing about the new password.
      await requireProofForPassword(ctx, account, request.currentPassword);
      passwordHash = await hashPassword(checkedPassword(request.password));
      fields.termsAcceptedAt = acceptanceTime(request.termsAcceptedAt, "termsAcceptedAt", now);
      fields.privacyAcceptedAt = acceptanceTime(request.privacyAcceptedAt, "privacyAcceptedAt", now);
    } else {
      if (request.acceptedTerms !== true || request.acceptedPrivacy !== true) {
        throw invalidArgument('"acceptedTerms" and "acceptedPrivacy" must both be true.');
      }
      for (const key of ["name", "email", "phone"] as const) {
        if (request[key] !== undefined) fields[key] = request[key];
      }
      // This form uses the server's time and ignores acceptance times in the request.
      fields.termsAcceptedAt = isoAt(now);
      fields.privacyAcceptedAt = isoAt(now);
    }
    fields.onboardingCompleted = true;
    const { changes } = checkProfileChanges(fields, serverView(ctx, account));
    // Password and profile are written together or not at all. The callback is synchronous, so the
    // awaited hashing has to be finished before it.
    const profile = ctx.stores.account.atomically(() => {
      if (passwordHash !== undefined) ctx.accounts.setPasswordHash(ctx.uid, passwordHash);
      return applyChanges(ctx, account, changes);
    });
    // Read again because "account" was fetched before the hash was stored and could still show no
    // password.
    const updated = ctx.accounts.byUid(ctx.uid) ?? account;
    return {
      success: true,
      provider: request.provider,
      passwordSet: hasPassword(updated),
      user: ownProfile(updated, profile),
    };
  }),
];
