/*
 * Exercises the in-memory platform through its factory. The first part checks that two platforms
 * share no stored values and that an override comes back as the very object passed in; the second
 * drives the auth port through sign-in, e-mail verification and token timing. One test switches to
 * fake timers, so the hook after each test puts the real clock back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "./memory";
import { WebUrlLauncher } from "./urlLauncher/web";

afterEach(() => {
  vi.useRealTimers();
});

describe("createMemoryPlatform", () => {
  it("gives fresh, independent ports and keeps the types of overrides", async () => {
    const launcher = new WebUrlLauncher(null);
    const a = createMemoryPlatform({ apiBaseUrl: "http://127.0.0.1:9999", urlLauncher: launcher });
    const b = createMemoryPlatform();
    await a.preferences.set("k", "v");
    expect(await b.preferences.get("k")).toBeNull();
    expect(a.urlLauncher).toBe(launcher);
    expect(a.apiBaseUrl).toBe("http://127.0.0.1:9999");
    // A real fetch also rejects with a TypeError when the network fails, so offline handling in
    // callers sees the same error class here.
    await expect(b.fetch(`${b.apiBaseUrl}/health`)).rejects.toThrow(TypeError);
  });
});

describe("MemoryAuth", () => {
  it("signs in by password, verifies by action code, and shows it after reload", async () => {
    const { auth } = createMemoryPlatform();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    auth.addAccount({ uid: "u1", email: "ada@example.test", password: "secret-pass" });

    await expect(auth.signInWithEmailAndPassword("ada@example.test", "wrong")).rejects.toMatchObject({
      code: "invalid-credential",
    });
    // The address differs in case from the account's, so the lookup has to ignore case.
    const { user } = await auth.signInWithEmailAndPassword("ADA@example.test", "secret-pass");
    await auth.sendEmailVerification();
    await auth.applyActionCode(auth.verificationEmails[0]!.code);
    // Applying the code changes the account, while the user object keeps its value from sign-in
    // until `reload`.
    expect(user.emailVerified).toBe(false);
    await user.reload();
    expect(user.emailVerified).toBe(true);
    await auth.signOut();
    // The leading null is the signed-out state at subscription; the rejected password adds no
    // entry.
    expect(seen).toEqual([null, "u1", null]);
  });

  it("delays tokens under fake timers and fails the next operation on demand", async () => {
    vi.useFakeTimers();
    const { auth } = createMemoryPlatform();
    const user = auth.signInAs("u2", { token: "t-2" });
    auth.setTokenDelay(5000);
    let token: string | null = null;
    void user.getIdToken().then((t) => (token = t));
    await vi.advanceTimersByTimeAsync(4999);
    expect(token).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(token).toBe("t-2");

    // The 5000 ms delay is still set and the clock stands still from here, so the failure must
    // arrive without waiting for it.
    auth.failNext("network-request-failed");
    await expect(user.getIdToken()).rejects.toMatchObject({ code: "network-request-failed" });
  });
});
