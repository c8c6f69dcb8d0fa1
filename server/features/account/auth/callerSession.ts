import type { FastifyRequest } from "fastify";
import { ApiError } from "../../../errors";
import type { Services } from "../../../services";
import type { Account } from "./accounts";
import { callerUid } from "./guard";
import { verifyIdToken } from "./tokens";

/** How recent a sign-in must be for the account's most sensitive changes. */
export const RECENT_SIGN_IN_MS = 5 * 60_000;

export interface CallerSession {
  account: Account;
  /** The sign-in session of the caller's token; tokens signed before sessions existed have none. */
  sid: string | undefined;
}

/** The signed-in caller and their session, from a valid token only (see callerUid). */
export function callerSession(services: Services, request: FastifyRequest): CallerSession {
  const uid = callerUid(services, request, "required");
  const header = request.headers.authorization ?? "";
  const token = /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? "";
  const { sid } = verifyIdToken(services.signingKey, token, services.clock.now());
  return { account: services.accounts.byUid(uid)!, sid };
}

/** When the signed-in caller's session began; undefined for a token without a session. */
export function callerSignInTime(services: Services, request: FastifyRequest): number | undefined {
  const { sid } = callerSession(services, request);
  return sid === undefined ? undefined : services.sessions.startedAt(sid);
}

/** Refuses a change that needs the person to have signed in (or proved the password) a moment ago. */
export function requireRecentSignIn(services: Services, session: CallerSession): void {
  const started = session.sid === undefined ? undefined : services.sessions.startedAt(session.sid);
  if (started === undefined || services.clock.now() - started > RECENT_SIGN_IN_MS) {
    throw new ApiError(401, "requires-recent-login", "Sign in again to make this change.");
  }
}
