/*
 * Tests GoogleSignInFlow from the account picker to the returned Result on an in-memory platform.
 * Each test queues what the picker will do, runs the flow and then reads the result together with
 * the counters and records kept by the platform. Where a time limit or the retry pause matters,
 * the clock is faked: the flow is started without awaiting it, the clock is moved, and the outcome
 * is awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { GooglePlatformError, type GoogleAccount } from "../../../platform/googleSignIn";
import type { MemoryGoogleChoice } from "../../../platform/googleSignIn/memory";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import { GoogleSignInFlow } from "./googleSignInFlow";

let restoreSink: () => void;
beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

/**
 * The flow and the test share the same platform objects, so a test can prepare accounts beforehand
 * and inspect sign-outs, reports and documents afterwards.
 */
function world() {
  const platform = createMemoryPlatform();
  const flow = new GoogleSignInFlow({
    auth: platform.auth,
    googleSignIn: platform.googleSignIn,
    firestore: platform.firestore,
    crashReporter: platform.crashReporter,
    serverClientId: "web-client-id",
  });
  return { platform, flow };
}

/**
 * Has the network code and also the "ApiException: 7" text, either of which is enough for the flow
 * to treat it as a network error.
 */
const networkError = () => new GooglePlatformError("network_error", "ApiException: 7: ");
/**
 * Without a name the account has no display name, which is what leads the flow to its fallback
 * name.
 */
const account = (platform: MemoryPlatform, email: string, name: string | null = null) => ({
  kind: "account" as const,
  account: platform.auth.googleAccount({ email, name }),
});

describe("Google sign-in", () => {
  it("a new account without a name takes the local part of its address, has no password, and is stored", async () => {
    const { platform, flow } = world();
    // The "@" stands at index 12, so the fallback name is the first 12 characters, "tunde.bakare".
    platform.googleSignIn.enqueue(account(platform, "tunde.bakare@example.test"));
    const result = await flow.run();
    expect(result.data).toMatchObject({
      name: "tunde.bakare",
      email: "tunde.bakare@example.test",
      passwordSet: false,
      isNewUser: true,
    });
    // The uid had no document before, so the flow wrote the new profile itself.
    expect(platform.firestore.getDocument(`users/${result.data!.uid}`)).toMatchObject({ passwordSet: false });
    expect(platform.googleSignIn.configs[0]).toEqual({
      serverClientId: "web-client-id",
      scopes: [],
      hostedDomain: null,
      forceCodeForRefreshToken: false,
    });
  });

  // Columns: label, queued picker choices, milliseconds to let pass, expected error text. The
  // double network error needs 500 ms, because the second picker opens only after the retry pause;
  // its failure is final.
  it.each<[string, MemoryGoogleChoice[], number, string]>([
    ["closed by the person", [{ kind: "cancel" }], 0, "Google sign in was cancelled or timed out."],
    ["left open for a minute", [{ kind: "hang" }], 60_000, "Google sign in was cancelled or timed out."],
    [
      "failing twice with a network error",
      [
        { kind: "error", error: networkError() },
        { kind: "error", error: networkError() },
      ],
      500,
      "Network error connecting to Google. Check your connection, disable VPN/Private DNS, and try again.",
    ],
    [
      "failing with another platform error",
      [{ kind: "error", error: new GooglePlatformError("sign_in_failed", "Developer error 10") }],
      0,
      "Google sign in failed: Developer error 10",
    ],
  ])("%s", async (_label, choices, waitMs, message) => {
    vi.useFakeTimers();
    const { platform, flow } = world();
    platform.googleSignIn.enqueue(...choices);
    const outcome = flow.run();
    // The extra millisecond puts the clock just past the limit under test.
    await vi.advanceTimersByTimeAsync(waitMs + 1);
    expect((await outcome).error).toBe(message);
    // Every failure ends signed out of Google and of the sign-in service.
    expect(platform.googleSignIn.signOuts).toBeGreaterThan(0);
    expect(platform.auth.currentUser).toBeNull();
  });

  it("retries once after a network error, with a new client, and then signs in", async () => {
    vi.useFakeTimers();
    const { platform, flow } = world();
    platform.googleSignIn.enqueue(
      { kind: "error", error: networkError() },
      account(platform, "ada@example.test", "Ada"),
    );
    const outcome = flow.run();
    // One millisecond before the pause ends the second picker must not be open yet. The next step
    // brings the clock to 501 ms and lets the retry run.
    await vi.advanceTimersByTimeAsync(499);
    expect(platform.googleSignIn.pickersShown).toBe(1);
    await vi.advanceTimersByTimeAsync(2);
    expect((await outcome).data).toMatchObject({ name: "Ada" });
    expect(platform.googleSignIn.disconnects).toBe(1);
    // One configuration per client: the first attempt and the retry. The sign-out in between is
    // handed the old client and so creates none.
    expect(platform.googleSignIn.configs).toHaveLength(2);
  });

  it("a missing ID token and slow tokens fail with their texts; slow ones are reported, masked", async () => {
    vi.useFakeTimers();
    const { platform, flow } = world();
    const noToken: GoogleAccount = {
      ...platform.auth.googleAccount({ email: "a@example.test" }),
      // The missing ID token is returned as a failure and not thrown, so it adds no crash report;
      // the list checked at the end holds the timeout alone.
      authentication: async () => ({ idToken: null, accessToken: "x" }),
    };
    const slow: GoogleAccount = {
      ...platform.auth.googleAccount({ email: "ada.obi@example.test" }),
      // Never settles, so only the 30-second token limit can end this attempt.
      authentication: () => new Promise(() => undefined),
    };
    platform.googleSignIn.enqueue({ kind: "account", account: noToken });
    expect((await flow.run()).error).toBe(
      "Google authentication failed: ID token is missing. Please check Firebase Console Google Sign-In configuration.",
    );

    platform.googleSignIn.enqueue({ kind: "account", account: slow });
    const outcome = flow.run();
    // The picker answers at once, so the whole wait counts against the token limit.
    await vi.advanceTimersByTimeAsync(30_001);
    expect((await outcome).error).toBe(
      "Google sign in timed out. Please check your connection and try again.",
    );
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(["Google sign-in timeout"]);
  });

  it("an address that has another kind of account is refused with its copy", async () => {
    const { platform, flow } = world();
    // The address already belongs to a password account, so the credential exchange is refused and
    // the text comes from the mapping of authentication codes.
    platform.auth.addAccount({ email: "owner@example.test", password: "pw-123456" });
    platform.googleSignIn.enqueue(account(platform, "owner@example.test", "Not the owner"));
    expect((await flow.run()).error).toBe(
      "An account already exists with this email using a different sign-in method.",
    );
  });
});
