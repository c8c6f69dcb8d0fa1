import type { FastifyReply } from "fastify";
import { ApiError } from "../../../errors";
import type { Services } from "../../../services";
import type { Account } from "./accounts";
import { addressProved } from "./addressProved";
import type { SessionGrant } from "./sessions";
import { signIdToken, TOKEN_LIFETIME_SECONDS } from "./tokens";

/** The account as the app's authentication port reads it. */
export function publicAccount(services: Services, account: Account) {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    phoneNumber: account.phone,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    providers: services.accounts.providersOf(account),
  };
}

export function tokensOf(services: Services, account: Account, grant: SessionGrant) {
  return {
    idToken: signIdToken(
      services.signingKey,
      { uid: account.uid, email: account.email ?? "", emailVerified: account.emailVerified },
      grant.sid,
      services.clock.now(),
    ),
    refreshToken: grant.refreshToken,
    expiresIn: TOKEN_LIFETIME_SECONDS,
  };
}

/** The answer of a sign-in: the account, a new session's tokens, and whether the sign-in made the account. */
export function signedIn(services: Services, account: Account, isNewUser: boolean) {
  // A provider that vouches for the address (Google) proves it with the sign-in, a code the number it signs in with.
  addressProved(services, account.uid);
  return {
    ...publicAccount(services, account),
    ...tokensOf(services, account, services.sessions.start(account.uid)),
    isNewUser,
  };
}

/** A 429 that tells the caller, in seconds, when to come back. */
export function tooManyRequests(reply: FastifyReply, waitMs: number, message: string): ApiError {
  reply.header("Retry-After", String(Math.max(1, Math.ceil(waitMs / 1000))));
  return new ApiError(429, "too-many-requests", message);
}
