import type { FastifyRequest } from "fastify";
import { ApiError, unauthenticated } from "../../../errors";
import type { Services } from "../../../services";
import type { Account } from "./accounts";
import { verifyIdToken } from "./tokens";

export type AuthMode = "required" | "optional";

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The caller a valid token names, and the sign-in session the token belongs to. */
export interface CallerSession {
  account: Account;
  /** The sign-in session of the caller's token; tokens signed before sessions existed have none. */
  sid: string | undefined;
}

const missingToken = () =>
  unauthenticated("This call needs a signed-in user (Authorization: Bearer <idToken>).");

/** Verifies the token once: its signature and expiry, its session, and its account. */
function verifiedCaller(services: Services, token: string): CallerSession {
  const claims = verifyIdToken(services.signingKey, token, services.clock.now());
  if (claims.sid !== undefined && !services.sessions.isActive(claims.sid)) {
    throw new ApiError(401, "id-token-revoked", "This sign-in has ended; sign in again.");
  }
  const account = services.accounts.byUid(claims.sub);
  if (!account) throw new ApiError(401, "user-not-found", "The account of this token no longer exists.");
  if (account.disabled) throw new ApiError(401, "user-disabled", "This account has been disabled.");
  return { account, sid: claims.sid };
}

/** The signed-in caller and their session, from a valid token only (see callerUid); 401 without one. */
export function callerSession(services: Services, request: FastifyRequest): CallerSession {
  const token = bearerToken(request);
  if (token === undefined) throw missingToken();
  return verifiedCaller(services, token);
}

/**
 * The uid of the caller, taken from the ID token only. Without a token: null when the route allows it,
 * else 401. A token that is present but not valid is always refused, even where signing in is optional;
 * so is a token of a session that has ended (signed out, or its refresh token was copied).
 */
export function callerUid(services: Services, request: FastifyRequest, mode: "optional"): string | null;
export function callerUid(services: Services, request: FastifyRequest, mode: "required"): string;
export function callerUid(services: Services, request: FastifyRequest, mode: AuthMode): string | null;
export function callerUid(services: Services, request: FastifyRequest, mode: AuthMode): string | null {
  const token = bearerToken(request);
  if (token === undefined) {
    if (mode === "optional") return null;
    throw missingToken();
  }
  return verifiedCaller(services, token).account.uid;
}
