/*
 * Checks the redirect rules through tables of locations, sessions and expected outcomes. The cases
 * cover the resolver, the shortcut that tells which locations stay put for every session, and the
 * check that decides when a session change runs the rules again. The resolver and that last check
 * share a module-level set of user ids seen with a password, so a result can depend on earlier
 * calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  resetConfirmedPasswords,
  resolveAppRedirect,
  sessionChangeNeedsRedirect,
  unmovedWhateverTheSession,
  type RedirectUser,
  type SessionSnapshot,
} from "./resolveAppRedirect";

/**
 * Passes the suspension and password rules, so only the SOS, suspended, completion, sign-in and
 * sign-up locations move this user.
 */
const member: RedirectUser = {
  uid: "u1",
  phone: "+2348012345678",
  email: "ada@example.test",
  isActive: true,
  passwordSet: true,
  onboardingCompleted: true,
  emailVerified: true,
};
const suspended = { ...member, isActive: false };
/**
 * Keeps the uid "u1" from member, which is how one record can confirm the password for the other.
 */
const noPassword = { ...member, passwordSet: false };
/**
 * A phone number with an empty e-mail selects the completion address with provider=phone;
 * noPassword has both, so it gets the plain address.
 */
const phoneOnly = { ...noPassword, email: "" };
const suspendedNoPassword = { ...noPassword, isActive: false };

// Resolving member at /guardians leaves "u1" in the shared set. Without this reset, a later
// noPassword case at the same path would get null instead of /complete-profile.
beforeEach(() => resetConfirmedPasswords());

describe("resolveAppRedirect", () => {
  // Columns are title, isLoading, location, user and expected target, where null means stay. Some
  // rows meet two rules at once to fix their order: suspendedNoPassword at /guardians matches both
  // the suspension and the password rule, and must get /suspended.
  it.each<[string, boolean, string, RedirectUser | null, string | null]>([
    // 1. the SOS link, before everything else (a suspended user too, a loading session too)
    ["SOS path, signed out", false, "/sos", null, null],
    ["SOS link, signed out", false, "zv25://sos", null, null],
    ["SOS link, member", false, "zv25://sos?trigger=assistant", member, "/home"],
    ["SOS path, suspended", false, "/sos", suspended, "/suspended"],
    ["SOS path, no password yet", true, "/sos", noPassword, null],
    // 2. the assistant's trigger waits for the session
    ["trigger while loading", true, "/sos-trigger", null, null],
    ["trigger, loaded and signed out", false, "/sos-trigger", null, "/signin"],
    // 3. splash and onboarding, whatever the session says
    ["splash, suspended", false, "/", suspended, null],
    ["onboarding, no password", false, "/onboarding", noPassword, null],
    // 4-5. signed out
    ["home, signed out", false, "/home", null, "/signin"],
    ["home while loading with no record", true, "/home", null, "/signin"],
    ["reset page, signed out", false, "/reset-password?oobCode=x", null, null],
    ["sign-in, signed out", false, "/signin", null, null],
    ["phone code, signed out", false, "/phone-otp", null, null],
    // 6. suspended: before the password check, and on the sign-in screens too
    ["sign-in, suspended", false, "/signin", suspended, "/suspended"],
    ["guardians, suspended without password", false, "/guardians", suspendedNoPassword, "/suspended"],
    ["suspended page, suspended", false, "/suspended", suspended, null],
    // 7. the account is active again
    ["suspended page, member", false, "/suspended", member, "/home"],
    ["suspended page, active without password", false, "/suspended", noPassword, "/home"],
    // 8. no password yet
    ["guardians, no password", false, "/guardians", noPassword, "/complete-profile"],
    ["guardians, phone-only account", false, "/guardians", phoneOnly, "/complete-profile?provider=phone"],
    ["sign-in, no password", false, "/signin", noPassword, "/complete-profile"],
    ["e-mail check, no password", false, "/verify-email", noPassword, null],
    ["completion, no password", false, "/complete-profile", noPassword, null],
    // 9-11. members
    ["completion, member", false, "/complete-profile", member, "/home"],
    ["sign-in, member", false, "/signin", member, "/home"],
    ["sign-up, member", false, "/signup", member, "/home"],
    ["guardians, member", false, "/guardians", member, null],
    ["a reload keeps the member where they are", true, "/guardians", member, null],
  ])("%s", (_, isLoading, location, user, expected) => {
    // One call gives one hop, not the final destination: noPassword at /suspended yields /home
    // here, and only another pass over /home would yield /complete-profile.
    expect(resolveAppRedirect(isLoading, location, user)).toBe(expected);
  });

  it("a stale record without the password flag does not send back to completion, until sign-out", () => {
    // This is setup as well as a check: resolving a record with passwordSet true adds "u1" to the
    // set.
    expect(resolveAppRedirect(false, "/home", member)).toBeNull();
    // The uid is already in the set, so the completion rule is skipped and the call falls through
    // to null.
    expect(resolveAppRedirect(false, "/home", noPassword)).toBeNull();

    const signedIn: SessionSnapshot = { isLoading: false, user: member };
    // Called for its side effect, with the returned boolean ignored: a user before and none after
    // removes "u1" from the set.
    sessionChangeNeedsRedirect(signedIn, { isLoading: false, user: null });
    expect(resolveAppRedirect(false, "/home", noPassword)).toBe("/complete-profile");
  });
});

describe("unmovedWhateverTheSession", () => {
  const users = [null, member, suspended, noPassword, phoneOnly, suspendedNoPassword];
  it.each<[string, boolean]>([
    ["/", true],
    ["/onboarding", true],
    ["/onboarding?step=2", true],
    ["/sos", false],
    ["zv25://sos", false],
    ["zv25://onboarding", false],
    ["/sos-trigger", false],
    ["/signin", false],
    ["/reset-password?oobCode=x", false],
    ["/home", false],
  ])("%s: %s", (location, unmoved) => {
    expect(unmovedWhateverTheSession(location)).toBe(unmoved);
    // A location said to stay (and so not waiting for the session) must stay for every session there is.
    if (unmoved) {
      // Six users and two loading states make twelve resolver calls per unmoved location. The
      // router returns early for these locations without reading the session, so a single non-null
      // answer here would mean a redirect it never performs.
      for (const user of users)
        for (const isLoading of [true, false])
          expect(resolveAppRedirect(isLoading, location, user)).toBeNull();
    }
  });
});

describe("sessionChangeNeedsRedirect", () => {
  const session = (user: RedirectUser | null, isLoading = false): SessionSnapshot => ({ isLoading, user });

  // An undefined previous snapshot counts as not loading with no user, so a first value that is
  // loading is a change. Loading matters only while no earlier user is known, which is why
  // reloading member gives false. The phone is not among the compared fields, so a new number
  // alone gives false too.
  it.each<[string, SessionSnapshot | undefined, SessionSnapshot, boolean]>([
    ["the first record arrives", session(null, true), session(member), true],
    ["loading settles with nobody", session(null, true), session(null), true],
    ["first value, still loading", undefined, session(null, true), true],
    ["sign-out", session(member), session(null), true],
    ["another user", session(member), session({ ...member, uid: "u2" }), true],
    ["suspension", session(member), session(suspended), true],
    ["password set", session(noPassword), session(member), true],
    ["onboarding flag", session(member), session({ ...member, onboardingCompleted: false }), true],
    ["e-mail verified flag", session(member), session({ ...member, emailVerified: false }), true],
    ["only the phone changed", session(member), session({ ...member, phone: "+2348000000000" }), false],
    ["a reload of a known record", session(member), session(member, true), false],
  ])("%s: %s", (_, previous, next, expected) => {
    expect(sessionChangeNeedsRedirect(previous, next)).toBe(expected);
  });
});
