/*
 * Signs and checks the HS256 tokens that carry a user's identity, and makes random opaque tokens
 * and their digests. signIdToken joins a fixed header, the encoded claims and an HMAC over both;
 * verifyIdToken takes the same three parts apart and compares the signature before it parses the
 * claims, so JSON from an unsigned payload is not read. Both need the same key and a time in
 * milliseconds, which they turn into whole seconds.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { ApiError } from "../../../errors";

export const TOKEN_ISSUER = "zv-standin";
export const TOKEN_LIFETIME_SECONDS = 3600;

export interface IdTokenClaims {
  sub: string;
  email: string;
  email_verified: boolean;
  iat: number;
  exp: number;
  iss: string;
  /** The sign-in session; tokens signed before sessions existed have none. */
  sid?: string;
}

/**
 * base64url is a hoisted function declaration, so it can be called here above its definition.
 */
const HEADER = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString("base64url");
}

function sign(key: Buffer, input: string): Buffer {
  return createHmac("sha256", key).update(input).digest();
}

export function signIdToken(
  key: Buffer,
  subject: { uid: string; email: string; emailVerified: boolean },
  sid: string,
  nowMs: number,
): string {
  // Whole seconds, rounded down: nowMs 1700000000999 gives iat 1700000000 and exp 1700003600.
  const iat = Math.floor(nowMs / 1000);
  const claims: IdTokenClaims = {
    sub: subject.uid,
    email: subject.email,
    email_verified: subject.emailVerified,
    iat,
    exp: iat + TOKEN_LIFETIME_SECONDS,
    iss: TOKEN_ISSUER,
    sid,
  };
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${sign(key, body).toString("base64url")}`;
}

const invalidToken = () => new ApiError(401, "invalid-id-token", "The ID token is not valid.");

/** The claims of a token this server signed and that has not expired; a 401 otherwise. */
export function verifyIdToken(key: Buffer, token: string, nowMs: number): IdTokenClaims {
  const parts = token.split(".");
  if (parts.length !== 3) throw invalidToken();
  const [header, payload, signature] = parts as [string, string, string];
  // Comparing the encoded text pins the algorithm: a token naming another alg, or the same JSON
  // with its keys in another order, stops here.
  if (header !== HEADER) throw invalidToken();
  const given = Buffer.from(signature, "base64url");
  const expected = sign(key, `${header}.${payload}`);
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first for a
  // cut-off signature to end in the 401.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalidToken();
  let claims: Partial<IdTokenClaims>;
  try {
    claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Partial<IdTokenClaims>;
  } catch {
    throw invalidToken();
  }
  if (
    claims.iss !== TOKEN_ISSUER ||
    typeof claims.sub !== "string" ||
    typeof claims.exp !== "number" ||
    (claims.sid !== undefined && typeof claims.sid !== "string")
  ) {
    throw invalidToken();
  }
  // The expiry second itself is too late: with exp 1700003600, second 1700003599 passes and
  // 1700003600 is refused.
  if (Math.floor(nowMs / 1000) >= claims.exp) {
    throw new ApiError(401, "id-token-expired", "The ID token has expired; refresh it.");
  }
  return claims as IdTokenClaims;
}

/** A random opaque token; only its digest is kept. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString("base64url");
}

export function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
