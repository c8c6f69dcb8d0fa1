import { ApiError } from "../../../errors";
import type { Services } from "../../../services";
import type { CallerSession } from "./guard";

/** How recent a sign-in must be for the account's most sensitive changes. */
export const RECENT_SIGN_IN_MS = 5 * 60_000;

/** When the signed-in caller's session began; undefined for a token without a session. */
export function callerSignInTime(services: Services, session: CallerSession): number | undefined {
  return session.sid === undefined ? undefined : services.sessions.startedAt(session.sid);
}

/** Refuses a change that needs the person to have signed in (or proved the password) a moment ago. */
export function requireRecentSignIn(services: Services, session: CallerSession): void {
  const started = session.sid === undefined ? undefined : services.sessions.startedAt(session.sid);
  if (started === undefined || services.clock.now() - started > RECENT_SIGN_IN_MS) {
    throw new ApiError(401, "requires-recent-login", "Sign in again to make this change.");
  }
}
