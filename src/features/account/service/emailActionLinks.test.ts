/*
 * Tests the link settings, the parsing of action links, the sending of the verification e-mail and
 * its completion, with auth and Firestore held in memory. setup() builds a new set of objects for
 * each call, with an api mock that succeeds unless a test tells it to fail. Debug lines are
 * collected in an array, because completeVerification swallows the errors of its later steps and
 * the log is where they can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryAuth } from "../../../platform/auth/memory";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { Timestamp } from "../../../../contract/documents/values";
import type { ProcedureSpec } from "../../../../contract/procedure";
import { EmailActionLinks, isVerificationLink, oobCodeOf, settingsRejected } from "./emailActionLinks";

let lines: string[];
let restoreSink: () => void;
beforeEach(() => {
  // Emptied for each test, since the expectations compare the whole array and not just its last
  // line.
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  restoreSink();
  // Done here and not at the end of the test that fakes the clock, so a failed expectation there
  // cannot pass fake timers on.
  vi.useRealTimers();
});

/**
 * The default host ends in a slash on purpose: the constructor strips it, and the expected
 * addresses have one slash before the path.
 */
function setup(host = "https://app.zv.test/") {
  const auth = new MemoryAuth();
  const firestore = new MemoryFirestore();
  const api = {
    request: vi.fn(
      async (_spec: ProcedureSpec, _request: unknown): Promise<never> => ({ success: true }) as never,
    ),
  };
  const links = new EmailActionLinks({ auth, firestore, api, actionPageHost: host });
  return { auth, firestore, api, links };
}

describe("link settings", () => {
  it("builds the verification and reset settings on the action-page host", () => {
    const { links } = setup();
    expect(links.verification()).toEqual({
      url: "https://app.zv.test/verify-email-action",
      androidPackageName: "riv.ad.od_ada",
      androidInstallApp: false,
      iOSBundleId: "zuv.az.zvApp",
      handleCodeInApp: true,
    });
    // The plus sign must become %2B, because a bare plus in a query string is read back as a space
    // and would change the address.
    expect(links.resetPassword("ada+zv@mail.ng").url).toBe(
      "https://app.zv.test/reset-password?email=ada%2Bzv%40mail.ng",
    );
  });

  // The second row covers the "auth/" prefix, whose five characters are cut off before the lookup.
  it.each([
    ["unauthorized-continue-uri", true],
    ["auth/missing-android-pkg-name", true],
    ["missing-ios-bundle-id", true],
    ["network-request-failed", false],
    [null, false],
  ])("settingsRejected(%j) is %j", (code, rejected) => {
    expect(settingsRejected(code)).toBe(rejected);
  });

  it.each([
    ["https://app.zv.test/verify-email-action?oobCode=%20abc%20", "abc", true],
    ["zv25://verify-email-action?oobCode=c1", "c1", true],
    ["https://x.firebaseapp.com/__/auth/action?mode=verifyEmail&oobCode=k", "k", true],
    ["https://x.test/reset-password?mode=resetPassword&oobCode=%20%20", null, false],
    ["/verify-email-action?oobCode=rel", "rel", true],
    ["https://x.test/home", null, false],
    ["::not a link::", null, false],
  ])("%s → code %j, verification %j", (link, code, verification) => {
    expect(oobCodeOf(link)).toBe(code);
    expect(isVerificationLink(link)).toBe(verification);
  });
});

describe("sendVerification", () => {
  it("falls back to the standard link when the settings are refused", async () => {
    const { auth, links } = setup();
    auth.signInAs("u1", { email: "a@b.cc" });
    // Only the next auth call fails, so the send with settings is refused and the plain one after
    // it succeeds. The refused attempt leaves no entry, hence the single undefined below.
    auth.failNext("unauthorized-continue-uri");
    await links.sendVerification(auth.currentUser!);
    expect(auth.verificationEmails.map((e) => e.settings)).toEqual([undefined]);
    expect(lines).toEqual([
      "[EmailActionLinks] in-app settings refused (unauthorized-continue-uri); falling back to the standard link",
    ]);
  });

  it("sends with the settings and rethrows any other failure", async () => {
    const { auth, links } = setup();
    auth.signInAs("u1");
    await links.sendVerification();
    expect(auth.verificationEmails[0]?.settings).toEqual(links.verification());
    // This code is not among the refused-settings codes, so there is no second attempt and the
    // caller gets the original error.
    auth.failNext("too-many-requests");
    await expect(links.sendVerification()).rejects.toMatchObject({ code: "too-many-requests" });
  });
});

describe("completeVerification", () => {
  it("is false without a user, and false without calls while the e-mail is unverified", async () => {
    const { auth, api, links } = setup();
    expect(await links.completeVerification()).toBe(false);
    auth.signInAs("u1", { emailVerified: false });
    // The unverified flag stops the method after the reload, before the token refresh, the server
    // request and the onboarding write.
    expect(await links.completeVerification()).toBe(false);
    expect(api.request).not.toHaveBeenCalled();
  });

  it("reloads, refreshes the token, tells the server and marks onboarding", async () => {
    const { auth, api, firestore, links } = setup();
    auth.signInAs("u1", { emailVerified: false });
    firestore.setDocument("users/u1", { name: "Ada" });
    // The address becomes verified after sign-in, as when the link is opened elsewhere.
    // completeVerification reloads the account before it reads the flag.
    auth.setEmailVerified("u1", true);

    expect(await links.completeVerification()).toBe(true);
    // The refresh is forced because an ID token issued earlier still carries the old verification
    // claim.
    expect(auth.tokenRefreshes).toBe(1);
    expect(api.request.mock.calls.map(([spec]) => spec.name)).toEqual(["markEmailVerified"]);
    const user = firestore.getDocument("users/u1");
    // The name survives because the onboarding fields are written with merge.
    expect(user).toMatchObject({ name: "Ada", onboardingCompleted: true });
    expect(user?.updatedAt).toBeInstanceOf(Timestamp);
  });

  it("is still true when the server and the database both fail", async () => {
    const { auth, api, firestore, links } = setup();
    auth.signInAs("u1", { emailVerified: true });
    // Each later step has its own try block, so this failed request does not keep the onboarding
    // write from being attempted, and the result depends on the verified flag alone.
    api.request.mockRejectedValueOnce(new Error("offline"));
    firestore.failNext("unavailable");
    expect(await links.completeVerification()).toBe(true);
    expect(lines).toEqual([
      "[EmailActionLinks] backend could not record it: Error: offline",
      expect.stringMatching(/^\[EmailActionLinks\] could not mark onboarding: /),
    ]);
  });

  it("gives the onboarding write 6 s", async () => {
    vi.useFakeTimers();
    const { auth, firestore, links } = setup();
    auth.signInAs("u1", { emailVerified: true });
    // A write that never settles leaves the method's own timer as the only way out.
    vi.spyOn(firestore, "writeDocument").mockReturnValue(new Promise(() => undefined));
    // Not awaited yet: the clock has to be moved while the call is waiting, or it would never
    // finish.
    const done = links.completeVerification();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await done).toBe(true);
    expect(lines.at(-1)).toMatch(/^\[EmailActionLinks\] could not mark onboarding: /);
  });
});
