/*
 * Pins down what AuthService's session stream emits, in which order and after how long, using
 * in-memory accounts and an API whose answers are scripted per procedure name. A test scripts the
 * API, builds a service on the platform and then drives sign-ins through the platform's auth.
 * Emissions gather in one array, so an entry's index is its place in time and a leading null
 * stands for the signed-out start. The second group holds back the auth listener to stage a kept
 * session that is still being renewed. The last group queues outcomes for a phone verification
 * request and checks what the caller gets back.
 */
import * as z from "zod/mini";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProcedureSpec } from "../../../../contract/procedure";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { UserModel } from "../../../shared/domain/userModel";
import { generateNumericZvId } from "../../../../contract/account/zvId";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import type { AuthUser } from "../../../platform/auth";
import { AuthService } from "./authService";

type Call = { name: string; body: Record<string, unknown> };
type Answer = (body: Record<string, unknown>) => Promise<Record<string, unknown>>;

/** The ZV API as a script: each name answers from its queue (the last answer repeats). */
function scriptedApi(script: Record<string, Answer[]>) {
  const calls: Call[] = [];
  return {
    calls,
    api: {
      request: async (spec: ProcedureSpec, request: unknown): Promise<never> => {
        const { name } = spec;
        const body = request as Record<string, unknown>;
        // Recorded before an answer is looked up, so a call that hangs or has no script still
        // counts in the tests that compare the list of requests.
        calls.push({ name, body });
        const queue = script[name] ?? [];
        // The queue shrinks only while it holds more than one answer: with [A, B] the first call
        // gets A, the second and later ones get B. A test that needs a hang after a good answer
        // therefore puts the hanging one last.
        const answer = queue.length > 1 ? queue.shift()! : queue[0];
        if (!answer) throw new Error(`unscripted call ${name}`);
        // The scripted value goes through the procedure's own answer schema, so a script that
        // doesn't fit the contract rejects the request instead of reaching the service. The cast
        // satisfies the generic return type of the real request method.
        return z.parse(spec.answer, await answer(body)) as never;
      },
    },
  };
}

/**
 * A call that never settles. Only a time limit on the caller's side can end the wait for it.
 */
const never: Answer = () => new Promise(() => undefined);
const answer =
  (value: Record<string, unknown>): Answer =>
  async () =>
    value;

/**
 * State that outlives a service sits in the platform passed in, so two services built on the same
 * platform act as two starts of the app on one phone. Device, notification and secret-store steps
 * resolve at once and cannot delay a session.
 */
function serviceWith(platform: MemoryPlatform, api: Pick<CloudflareApiService, "request">) {
  return new AuthService({
    auth: platform.auth,
    googleSignIn: platform.googleSignIn,
    firestore: platform.firestore,
    api,
    preferences: platform.preferences,
    crashReporter: platform.crashReporter,
    devices: {
      registerCurrentDevice: async () => undefined,
      removeCurrentDeviceOnSignOut: async () => undefined,
    },
    notifications: { disposeFcm: async () => undefined },
    secureStorage: { clearAllLoginSecrets: async () => undefined, clearCredentials: async () => undefined },
    emailActionLinks: {
      sendVerification: async () => undefined,
      resetPassword: () => ({
        url: "https://app.zv.test/reset-password",
        androidPackageName: "p",
        androidInstallApp: false,
        iOSBundleId: "b",
        handleCodeInApp: true,
      }),
      settingsRejected: () => false,
    },
    googleClientId: "client-id",
  });
}

/**
 * The returned array is live: it keeps growing while the test runs, so it can be polled or read
 * again after each step.
 */
function collect(service: AuthService) {
  const seen: (UserModel | null)[] = [];
  const subscription = service.authStateChanges().listen((user) => seen.push(user));
  return { seen, subscription };
}

let restoreSink: () => void;
beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => {
  restoreSink();
  // Runs after tests with real timers too. A fake clock left behind would stall the plain
  // setTimeout wait in the late-profile test, because nothing there advances it.
  vi.useRealTimers();
});

describe("the session", () => {
  it("emits none while signed out and the resolved profile after sign-in, repairing a missing ZV ID", async () => {
    const platform = createMemoryPlatform();
    const { api, calls } = scriptedApi({
      getUserProfile: [answer({ user: { name: "Ada", role: "officer" } })],
      updateUserProfile: [answer({ success: true })],
    });
    const service = serviceWith(platform, api);
    const { seen } = collect(service);
    platform.auth.signInAs("u1", { email: "ada@example.test", emailVerified: true, password: "pw-123456" });
    // Two entries are expected: null for the signed-out start, then the profile. Nothing is
    // emitted in between while the profile is being fetched.
    await vi.waitFor(() => expect(seen).toHaveLength(2));

    expect(seen[0]).toBeNull();
    // The scripted answer holds neither emailVerified nor passwordSet, yet both must be true here;
    // they match the account that signed in with a verified address and a password.
    expect(seen[1]).toMatchObject({
      uid: "u1",
      name: "Ada",
      role: "officer",
      zvId: generateNumericZvId("u1"),
      emailVerified: true,
      passwordSet: true,
    });
    // Compares the full list of writes, so a second write, or one that also sent the name or role,
    // would fail. The ZV ID is computed from the uid, which is why the test can work out the same
    // value.
    expect(calls.filter((c) => c.name === "updateUserProfile").map((c) => c.body)).toEqual([
      { fields: { zvId: generateNumericZvId("u1") } },
    ]);
  });

  it("creates the server's record when it has none, with what the sign-in account says", async () => {
    const platform = createMemoryPlatform();
    const { api, calls } = scriptedApi({
      getUserProfile: [answer({ user: null })],
      updateUserProfile: [
        async (body) => ({ success: true, user: { ...(body.fields as object), zvId: "7654321" } }),
      ],
    });
    const { seen } = collect(serviceWith(platform, api));
    platform.auth.signInAs("u2", { email: "b@example.test", displayName: "Bola", password: "pw-123456" });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Index 1 is the write that follows the profile read at index 0. Its fields come from the
    // sign-in account, as the server answered with no user.
    expect(calls[1]?.body).toEqual({
      fields: {
        name: "Bola",
        email: "b@example.test",
        zvId: generateNumericZvId("u2"),
        emailVerified: false,
        passwordSet: true,
      },
    });
    // The write sent the generated ZV ID but the server answered with 7654321, and the server's
    // value is the one the session must show.
    expect(seen[1]).toMatchObject({ name: "Bola", zvId: "7654321" });
  });

  it("a slow profile call gives the phone-built profile after 8 s, with the role of the cached document", async () => {
    vi.useFakeTimers();
    const platform = createMemoryPlatform();
    platform.firestore.setDocument("users/u3", { role: "admin", passwordSet: true });
    const { api } = scriptedApi({ getUserProfile: [never] });
    const { seen } = collect(serviceWith(platform, api));
    platform.auth.signInAs("u3", { email: "c@example.test" });
    // At 7.9 s only the initial null is there; 200 ms later the clock stands at 8.1 s and the
    // fallback must have appeared. The two steps bracket the 8 s limit from both sides.
    await vi.advanceTimersByTimeAsync(7_900);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    // The role and password flag come from the seeded document. No ZV ID is made up for this
    // profile, so the field stays undefined.
    expect(seen[1]).toMatchObject({
      uid: "u3",
      isActive: true,
      role: "admin",
      passwordSet: true,
      zvId: undefined,
    });
  });

  it("a profile that answers after the 8 s fallback replaces it: an administrator gets the server's role without a reload", async () => {
    vi.useFakeTimers();
    // Does nothing until the service makes its request; the scripted answer then swaps in the real
    // resolver. This lets the test choose the moment the server replies.
    let release: (value: Record<string, unknown>) => void = () => undefined;
    const platform = createMemoryPlatform();
    const { api } = scriptedApi({
      getUserProfile: [() => new Promise((resolve) => (release = resolve))],
    });
    const { seen } = collect(serviceWith(platform, api));
    platform.auth.signInAs("u7", { email: "admin@example.test" });
    await vi.advanceTimersByTimeAsync(8_100);
    // No document was seeded for this user, so the fallback can only offer the plain "user" role.
    expect(seen.at(-1)).toMatchObject({ uid: "u7", role: "user" });

    // Settles the same request that outlasted the limit. The service must still be listening to
    // it, since no second request is scripted to do anything else.
    release({ user: { name: "Admin", role: "admin", zvId: "123456" } });
    await vi.advanceTimersByTimeAsync(10);
    expect(seen.at(-1)).toMatchObject({ uid: "u7", role: "admin", name: "Admin" });
  });

  it("fallback_keeps_suspension_of_the_last_profile: a suspended user is not let in by a slow network", async () => {
    vi.useFakeTimers();
    const platform = createMemoryPlatform();
    const { api } = scriptedApi({
      getUserProfile: [
        answer({ user: { name: "Sus", isActive: false, role: "officer", zvId: "123456" } }),
        never,
      ],
    });
    const first = serviceWith(platform, api);
    const { seen } = collect(first);
    platform.auth.signInAs("u4", { email: "d@example.test" });
    await vi.advanceTimersByTimeAsync(10);
    expect(seen[1]).toMatchObject({ isActive: false });

    // A new start of the app: the profile call now hangs, and the phone remembers what it last saw.
    const restarted = serviceWith(platform, api);
    // Both services share one platform, so the second can know of the suspension only through what
    // the first left there. Its own profile call takes the second queue entry, which hangs, and at
    // 8.1 s the fallback must still say inactive.
    const later = collect(restarted).seen;
    await vi.advanceTimersByTimeAsync(8_100);
    expect(later.at(-1)).toMatchObject({ uid: "u4", isActive: false, role: "officer" });
  });

  it("keeps a password already seen when a later read lags behind", async () => {
    const platform = createMemoryPlatform();
    const { api } = scriptedApi({
      getUserProfile: [
        answer({ user: { zvId: "123456", passwordSet: true } }),
        answer({ user: { zvId: "123456", passwordSet: false } }),
      ],
    });
    const service = serviceWith(platform, api);
    const { seen } = collect(service);
    platform.auth.signInAs("u5");
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Signing in the same uid again triggers another read, which takes the second scripted answer
    // with passwordSet false.
    platform.auth.signInAs("u5");
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    // The last entry stays true although the server just said false. The leading null is the
    // signed-out start, mapped from a missing user.
    expect(seen.map((u) => u?.passwordSet ?? null)).toEqual([null, true, true]);
    // With null as the second argument the false is kept, so the guard does not simply turn the
    // flag on for everyone.
    expect(
      AuthService.guardAgainstPasswordSetLoss(seen[2]!.copyWith({ passwordSet: false }), null).passwordSet,
    ).toBe(false);
  });

  it("drops a late profile of a user who signed out meanwhile", async () => {
    let release: (value: Record<string, unknown>) => void = () => undefined;
    const platform = createMemoryPlatform();
    const { api } = scriptedApi({
      getUserProfile: [() => new Promise((resolve) => (release = resolve))],
    });
    const { seen } = collect(serviceWith(platform, api));
    platform.auth.signInAs("u6");
    platform.auth.signOutNow();
    release({ user: { name: "Late", zvId: "123456" } });
    // That something does not happen can't be polled for, so the test gives the late profile 20 ms
    // of real time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first null is the signed-out start and the second is the sign-out. A third entry, or a
    // profile, would mean the late answer got through.
    expect(seen).toEqual([null, null]);
  });
});

describe("the session kept from the last start", () => {
  /** The memory accounts as a browser's kept session is while it is renewed: the account read, nobody told. */
  function restoring(platform: MemoryPlatform) {
    let listener: ((user: AuthUser | null) => void) | null = null;
    // The real accounts object serves as prototype, so currentUser and everything else still come
    // from it. Only the state listener is shadowed, which leaves the user readable while no state
    // change is reported.
    const auth = Object.create(platform.auth, {
      onAuthStateChanged: {
        value: (next: (user: AuthUser | null) => void) => {
          listener = next;
          return () => (listener = null);
        },
      },
    }) as MemoryPlatform["auth"];
    // Has no effect before the service has subscribed, so a test must collect first and answer
    // afterwards.
    return { auth, answer: (user: AuthUser | null) => listener?.(user) };
  }

  it("asks for the kept account's profile while its session is renewed, and merges it with the fields read after", async () => {
    const platform = createMemoryPlatform();
    const user = platform.auth.signInAs("u7", { email: "ada@example.test" });
    const { auth, answer: sessionAnswers } = restoring(platform);
    const { api, calls } = scriptedApi({
      getUserProfile: [answer({ user: { name: "Ada", zvId: "123456" } })],
    });
    const { seen } = collect(serviceWith({ ...platform, auth }, api));
    // The request goes out although the session has not answered yet, which shows the profile is
    // fetched ahead of the first state change.
    await vi.waitFor(() => expect(calls.map((c) => c.name)).toEqual(["getUserProfile"]));

    // The account's fields, read again after the renewal, say the address is verified now.
    platform.auth.setEmailVerified("u7", true);
    await platform.auth.currentUser!.reload();
    sessionAnswers(platform.auth.currentUser);
    // One emission, without a leading null: the stream must stay silent until the session has
    // answered, or a kept user would briefly look signed out.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ uid: user.uid, name: "Ada", emailVerified: true });
    // Still a single request, so the early profile was used rather than fetched again.
    expect(calls.map((c) => c.name)).toEqual(["getUserProfile"]);
  });

  it("a profile asked for early still has its whole time limit once the session has answered", async () => {
    vi.useFakeTimers();
    const platform = createMemoryPlatform();
    platform.auth.signInAs("u9");
    const { auth, answer: sessionAnswers } = restoring(platform);
    let release: (value: Record<string, unknown>) => void = () => undefined;
    const { api } = scriptedApi({ getUserProfile: [() => new Promise((resolve) => (release = resolve))] });
    const { seen } = collect(serviceWith({ ...platform, auth }, api));
    // A slow renewal: the session answers six seconds after the profile was asked for.
    await vi.advanceTimersByTimeAsync(6_000);
    sessionAnswers(platform.auth.currentUser);
    // By now 9 s have passed since the request but only 3 s since the session answered. The 8 s
    // limit must therefore count from the answer, or the fallback would already be out.
    await vi.advanceTimersByTimeAsync(3_000);
    release({ user: { name: "Ada", zvId: "123456" } });
    await vi.advanceTimersByTimeAsync(10);
    // Compares the whole list: a fallback emitted on the way would show up as an extra entry.
    expect(seen).toEqual([expect.objectContaining({ uid: "u9", name: "Ada" })]);
  });

  it("a kept session the server refused leaves no early profile behind for the next sign-in", async () => {
    const platform = createMemoryPlatform();
    platform.auth.signInAs("u8");
    const { auth, answer: sessionAnswers } = restoring(platform);
    const { api, calls } = scriptedApi({
      getUserProfile: [
        answer({ user: { name: "Stale", zvId: "123456" } }),
        answer({ user: { name: "Fresh", zvId: "123456" } }),
      ],
    });
    const { seen } = collect(serviceWith({ ...platform, auth }, api));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // A null answer stands for the refused session, and the next line signs the same account in.
    // Equal uids make this the hard case, since an early profile matched by uid alone would pass
    // as current.
    sessionAnswers(null);
    sessionAnswers(platform.auth.currentUser);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toMatchObject({ name: "Fresh" });
    expect(calls.map((c) => c.name)).toEqual(["getUserProfile", "getUserProfile"]);
  });
});

describe("phone verification outcomes", () => {
  const signedInApi = () =>
    scriptedApi({
      getUserProfile: [answer({ user: { zvId: "123456" } })],
    }).api;

  it("an automatic verification after the code was sent still signs the user in", async () => {
    const platform = createMemoryPlatform();
    platform.auth.queuePhoneOutcome("autoVerified");
    const service = serviceWith(platform, signedInApi());
    const result = await service.verifyPhoneNumber("+2348031234567");
    // The caller still gets a verification id, although the sign-in then completes without a typed
    // code. That sign-in may finish after this result, hence the wait below.
    expect(result.data).toMatch(/^verification-/);
    await vi.waitFor(() => expect(platform.auth.currentUser?.phoneNumber).toBe("+2348031234567"));
  });

  it("a timed-out automatic retrieval keeps the request, so the typed code still works", async () => {
    const platform = createMemoryPlatform();
    platform.auth.queuePhoneOutcome("timeout");
    const service = serviceWith(platform, signedInApi());
    // The timeout comes back as an error, yet the service must keep the request: the next call
    // verifies on the same instance without asking for a new code.
    expect((await service.verifyPhoneNumber("+2348031234568")).error).toBe(
      "OTP auto-retrieval timed out. Please enter the code manually.",
    );
    const code = platform.auth.phoneCodes.at(-1)!.code;
    expect((await service.verifyOTP(code)).data).toMatchObject({ phone: "+2348031234568", isNewUser: true });
  });

  it("a refused number reports the copy of its code", async () => {
    const platform = createMemoryPlatform();
    // The queued outcome causes the refusal, not the short number passed in, so this checks only
    // how the error code is turned into text.
    platform.auth.queuePhoneOutcome({ failWith: "invalid-phone-number" });
    expect((await serviceWith(platform, signedInApi()).verifyPhoneNumber("+234")).error).toBe(
      "Invalid phone number. Please enter a valid Nigerian number.",
    );
  });
});
