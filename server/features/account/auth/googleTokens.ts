import { createHmac, timingSafeEqual } from "node:crypto";
import { ApiError } from "../../../errors";

/** The issuer of the ID tokens the stand-in's Google hands out; never accepted as one of our own sessions. */
export const GOOGLE_ISSUER = "https://accounts.google.stand-in";
const LIFETIME_SECONDS = 3600;

export interface GoogleIdentity {
  /** Google's stable id of the account. */
  sub: string;
  email: string;
  name: string;
  picture: string | null;
}

interface GoogleClaims extends GoogleIdentity {
  iss: string;
  aud: string;
  email_verified: true;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT", kid: "google" })).toString("base64url");

/** Google's key is derived from the data folder's key, so it signs nothing our sessions would accept. */
function googleKey(signingKey: Buffer): Buffer {
  return createHmac("sha256", signingKey).update("stand-in google identity key").digest();
}

const signature = (signingKey: Buffer, body: string) =>
  createHmac("sha256", googleKey(signingKey)).update(body).digest();

export function signGoogleIdToken(
  signingKey: Buffer,
  identity: GoogleIdentity,
  clientId: string,
  nowMs: number,
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims: GoogleClaims = {
    ...identity,
    iss: GOOGLE_ISSUER,
    aud: clientId,
    email_verified: true,
    iat,
    exp: iat + LIFETIME_SECONDS,
  };
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}`;
  return `${body}.${signature(signingKey, body).toString("base64url")}`;
}

const invalidGoogleToken = () =>
  new ApiError(400, "invalid-credential", "The Google credential is not valid.");

/** The identity a Google ID token vouches for; refused when it is forged, expired or not Google's. */
export function verifyGoogleIdToken(signingKey: Buffer, token: string, nowMs: number): GoogleIdentity {
  const [header, payload, given, extra] = token.split(".");
  if (extra !== undefined || header !== HEADER || !payload || !given) throw invalidGoogleToken();
  const expected = signature(signingKey, `${header}.${payload}`);
  const provided = Buffer.from(given, "base64url");
  if (provided.length !== expected.length || !timingSafeEqual(provided, expected)) throw invalidGoogleToken();
  let claims: Partial<GoogleClaims>;
  try {
    claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as Partial<GoogleClaims>;
  } catch {
    throw invalidGoogleToken();
  }
  if (claims.iss !== GOOGLE_ISSUER || typeof claims.sub !== "string" || typeof claims.email !== "string") {
    throw invalidGoogleToken();
  }
  if (typeof claims.exp !== "number" || Math.floor(nowMs / 1000) >= claims.exp) {
    throw new ApiError(400, "invalid-credential", "The Google credential has expired.");
  }
  return {
    sub: claims.sub,
    email: claims.email,
    name: typeof claims.name === "string" ? claims.name : "",
    picture: typeof claims.picture === "string" ? claims.picture : null,
  };
}
