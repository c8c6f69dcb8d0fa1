/** The fields of the signed-in user's record that the redirect rules and their refresh read. */
export interface RedirectUser {
  readonly uid: string;
  readonly phone: string;
  readonly email: string;
  readonly isActive: boolean;
  readonly passwordSet: boolean;
  readonly onboardingCompleted: boolean;
  readonly emailVerified: boolean;
}

/** Where a user may be without signing in. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  "/",
  "/onboarding",
  "/signin",
  "/signup",
  "/forgot-password",
  "/reset-password",
  "/phone-signup",
  "/phone-otp",
]);

/** The splash and onboarding: whoever is signed in, or nobody, the rules never move a navigation from them. */
const UNMOVED_PATHS: ReadonlySet<string> = new Set(["/", "/onboarding"]);

/** Whether the rules leave a navigation to this location where it is whatever the session holds. */
export function unmovedWhateverTheSession(location: string): boolean {
  const { scheme, path } = redirectLocationOf(location);
  return scheme === "app" && UNMOVED_PATHS.has(path);
}

/**
 * Users whose record this process has seen with a password. A later, staler record without the flag (an older
 * cached copy) then does not send them back to profile completion; the id is forgotten at sign-out.
 */
const confirmedPasswordSetUids = new Set<string>();

export function forgetConfirmedPassword(uid: string): void {
  confirmedPasswordSetUids.delete(uid);
}

/** Test seam: a fresh process's empty set. */
export function resetConfirmedPasswords(): void {
  confirmedPasswordSetUids.clear();
}

/** The parts of a target location the rules read; the query is never read. */
export interface RedirectLocation {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
}

/** Reads a location given as a path ("/home?x=1") or as a whole link ("zv25://sos"). */
export function redirectLocationOf(location: string | URL): RedirectLocation {
  let url: URL;
  try {
    url = location instanceof URL ? location : new URL(location, "app://zv.local");
  } catch {
    return { scheme: "", host: "", path: String(location) };
  }
  const scheme = url.protocol.replace(/:$/, "").toLowerCase();
  // A link such as "zv25://sos" carries no path at all.
  return { scheme, host: url.hostname.toLowerCase(), path: url.pathname === "" ? "/" : url.pathname };
}

/**
 * Where the user must go instead of `location`, or null to stay. Reads only whether the session is loading,
 * the target and the signed-in user's record (null while signed out); records users seen with a password.
 */
export function resolveAppRedirect(
  isLoading: boolean,
  location: string | URL | RedirectLocation,
  user: RedirectUser | null,
): string | null {
  const { scheme, host, path } =
    typeof location === "object" && !(location instanceof URL) ? location : redirectLocationOf(location);

  if (path === "/sos" || (scheme === "zv25" && host === "sos")) {
    if (user && !user.isActive) return "/suspended";
    if (user && user.passwordSet) return "/home";
    return null;
  }
  if (isLoading && path === "/sos-trigger") return null;
  if (UNMOVED_PATHS.has(path)) return null;
  if (!user) return PUBLIC_PATHS.has(path) ? null : "/signin";
  if (!user.isActive) return path === "/suspended" ? null : "/suspended";
  if (path === "/suspended") return "/home";

  if (user.passwordSet) confirmedPasswordSetUids.add(user.uid);
  else if (
    !confirmedPasswordSetUids.has(user.uid) &&
    path !== "/complete-profile" &&
    path !== "/verify-email"
  ) {
    return user.phone !== "" && user.email === "" ? "/complete-profile?provider=phone" : "/complete-profile";
  }
  if (user.passwordSet && path === "/complete-profile") return "/home";
  if (path === "/signin" || path === "/signup") return "/home";
  return null;
}

/** The session as the redirect rules see it: loading, and the latest record (kept while a reload runs). */
export interface SessionSnapshot {
  readonly isLoading: boolean;
  readonly user: RedirectUser | null;
}

/**
 * Whether a session change must run the rules again: a sign-in or sign-out, a change of loading before any
 * record was known, or a change of one of the fields the rules (and the screens behind them) depend on. A
 * sign-out also forgets that the previous user had a password.
 */
export function sessionChangeNeedsRedirect(
  previous: SessionSnapshot | undefined,
  next: SessionSnapshot,
): boolean {
  const before = previous?.user ?? null;
  const after = next.user;
  if (before && !after) forgetConfirmedPassword(before.uid);
  const loadingChanged = !before && (previous?.isLoading ?? false) !== next.isLoading;
  const userChanged =
    (before?.uid ?? null) !== (after?.uid ?? null) ||
    before?.isActive !== after?.isActive ||
    before?.passwordSet !== after?.passwordSet ||
    before?.onboardingCompleted !== after?.onboardingCompleted ||
    before?.emailVerified !== after?.emailVerified;
  return loadingChanged || userChanged;
}
