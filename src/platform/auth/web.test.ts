import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../debugLog";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { HttpClient } from "../http/httpClient";
import { InMemoryKeyVault } from "../secureStore/keyVault";
import { MapCiphertextStorage, WebSecureStore } from "../secureStore/web";
import { MemoryWriteLock } from "../writeLock/memory";
import { AuthError } from "./index";
import { WebAuth } from "./web";

// The stand-in hashes every account's password with the real scrypt cost; on a busy machine a case that signs
// in several times needs more than the usual 5 s.
vi.setConfig({ testTimeout: 20_000 });

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ allowedOrigins: new Set(["https://app.zv.test"]) });
});
afterAll(async () => {
  await server.close();
});
// Undoes the faked clock after a failed case too, so later cases get real dates.
afterEach(() => {
  vi.useRealTimers();
});
let restoreSink: () => void;
beforeAll(() => {
  restoreSink = setDebugSink(() => {});
});
afterAll(() => restoreSink());

const offline: typeof fetch = () => Promise.reject(new TypeError("fetch failed"));

/** One device: its encrypted store survives app starts; each `start` is a new app process. */
function device() {
  const storage = new MapCiphertextStorage();
  // Store and key belong to the device, not to a start, so a WebAuth opened later can decrypt what
  // an earlier one kept.
  const store = new WebSecureStore("authSession", new InMemoryKeyVault(), storage);
  const requests: string[] = [];
  // Records only while it is the fetch in use: a case that passes its own fetch to `open` or
  // `start` leaves `requests` untouched.
  const recording: typeof fetch = (input, init) => {
    requests.push(new URL(input instanceof Request ? input.url : input).pathname);
    return fetch(input, init);
  };
  // The device's tabs share one write lock, as the tabs of one browser share the Web Locks of its origin.
  const writeLock = new MemoryWriteLock();
  const open = (f: typeof fetch = recording) =>
    new WebAuth({ baseUrl: server.baseUrl, http: new HttpClient(f), store, writeLock });
  return {
    storage,
    requests,
    open,
    start: async (f?: typeof fetch) => {
      const auth = open(f);
      await auth.ready();
      return auth;
    },
  };
}

async function uidOfToken(token: string): Promise<string> {
  const response = await fetch(`${server.baseUrl}/auth/v1/lookup`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: "{}",
  });
  return ((await response.json()) as { uid: string }).uid;
}

describe("WebAuth sessions", () => {
  it("keeps the session encrypted and restores it at the next start, telling listeners only then", async () => {
    const phone = device();
    const first = await phone.start();
    const seen: (string | null)[] = [];
    first.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    const { user } = await first.createUserWithEmailAndPassword("ada@example.test", "secret-pass-1");
    // A listener added after the restore is called at once with the current state, hence the
    // leading null.
    expect(seen).toEqual([null, user.uid]);
    expect(await uidOfToken(await user.getIdToken())).toBe(user.uid);
    // Stored values are base64, so they are decoded before looking for plain text; undecoded,
    // readable content would slip past the check.
    for (const stored of phone.storage.entries.values())
      expect(atob(stored)).not.toMatch(/ada@|"refreshToken"/);

    const next = phone.open();
    const restoredSeen: (string | null)[] = [];
    next.onAuthStateChanged((u) => restoredSeen.push(u?.uid ?? null));
    // Adding a listener during the restore does not call it; its first call comes when the restore
    // ends.
    expect(restoredSeen).toEqual([]);
    await next.ready();
    expect(restoredSeen).toEqual([user.uid]);
    expect(next.currentUser?.email).toBe("ada@example.test");
    expect(await uidOfToken(await next.currentUser!.getIdToken())).toBe(user.uid);
  });

  it("names the kept account before its renewal answers, and hands out a token before the account is read again", async () => {
    const phone = device();
    const { user } = await (
      await phone.start()
    ).createUserWithEmailAndPassword("bo@example.test", "secret-pass-1");
    // One resolver per path: a request waits until the case calls its resolver, and an entry in
    // the map shows that the request was made.
    const held = new Map<string, () => void>();
    const holding: typeof fetch = async (input, init) => {
      const path = new URL(input instanceof Request ? input.url : input).pathname;
      await new Promise<void>((resolve) => held.set(path, resolve));
      return fetch(input, init);
    };
    const next = phone.open(holding);
    const heard: (string | null)[] = [];
    next.onAuthStateChanged((u) => heard.push(u?.uid ?? null));

    expect((await next.keptUser())?.uid).toBe(user.uid);
    await vi.waitFor(() => expect(held.has("/auth/v1/token")).toBe(true));
    expect(heard).toEqual([]);
    held.get("/auth/v1/token")!();
    // The lookup is sent once the renewal has given an ID token, so from here on that token can be
    // handed out.
    await vi.waitFor(() => expect(held.has("/auth/v1/lookup")).toBe(true));
    // A request for the account's data goes out while its fields are still being read again.
    expect(await uidOfToken(await next.currentUser!.getIdToken())).toBe(user.uid);
    expect(heard).toEqual([]);
    held.get("/auth/v1/lookup")!();
    await next.ready();
    expect(heard).toEqual([user.uid]);
  });

  it("names no kept account on a phone that kept none", async () => {
    expect(await device().open().keptUser()).toBeNull();
  });

  it("signs out: listeners hear it and the next start is signed out", async () => {
    const phone = device();
    const auth = await phone.start();
    await auth.signInWithEmailAndPassword("ada@example.test", "secret-pass-1");
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    await auth.signOut();
    expect(seen.at(-1)).toBeNull();
    expect((await phone.start()).currentUser).toBeNull();
  });

  it("keeps a restored session it cannot check, and ends one the server refuses", async () => {
    const created = await server.createUser();
    const phone = device();
    await (await phone.start()).signInWithEmailAndPassword(created.email, created.password);

    // The user is set from the stored record before any request, so a failed renewal leaves it in
    // place.
    const offlineStart = await phone.start(offline);
    expect(offlineStart.currentUser?.uid).toBe(created.uid);
    // The restore got no ID token, so asking for one tries another renewal, which fails as well.
    await expect(offlineStart.currentUser!.getIdToken()).rejects.toMatchObject({
      code: "network-request-failed",
    });

    // The kept session outlives its refresh token: signing out elsewhere revoked it on the server.
    const kept = new Map(phone.storage.entries);
    await (await phone.start()).signOut();
    // Puts back the ciphertext that signing out deleted, from a copy because signing out empties
    // the live map. The device's key is unchanged, so the record still decrypts.
    for (const [k, v] of kept) phone.storage.setItem(k, v);
    const refused = await phone.start();
    expect(refused.currentUser).toBeNull();
    expect(phone.storage.entries).toEqual(new Map());
  });

  it("renews the ID token five minutes before it runs out, and on demand", async () => {
    const phone = device();
    const auth = await phone.start();
    const { user } = await auth.createUserWithEmailAndPassword("cy@example.test", "secret-pass-1");
    // Only Date is faked: requests and timeouts keep running in real time.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });

    await user.getIdToken();
    expect(phone.requests.filter((p) => p === "/auth/v1/token")).toEqual([]);
    // With a life of 60 minutes, 6 are left after 54, more than the 5-minute margin, so the token
    // in memory is returned. The further 2 minutes below leave 4, and the token is renewed.
    vi.setSystemTime(Date.now() + 54 * 60 * 1000);
    await user.getIdToken();
    expect(phone.requests.filter((p) => p === "/auth/v1/token")).toEqual([]);
    vi.setSystemTime(Date.now() + 2 * 60 * 1000);
    const [a, b] = await Promise.all([user.getIdToken(), user.getIdToken()]);
    expect(a).toBe(b);
    expect(phone.requests.filter((p) => p === "/auth/v1/token")).toEqual(["/auth/v1/token"]);
    await user.getIdToken(true);
    expect(phone.requests.filter((p) => p === "/auth/v1/token")).toEqual([
      "/auth/v1/token",
      "/auth/v1/token",
    ]);
  });
});

describe("WebAuth with refresh tokens that are swapped on every renewal", () => {
  it("renews with the token another tab of the same browser kept, so neither tab ends the session", async () => {
    const created = await server.createUser();
    const browser = device();
    const tabA = await browser.start();
    await tabA.signInWithEmailAndPassword(created.email, created.password);
    // Opening a second tab restores and renews the kept session: tab A's token in memory is now swapped.
    const tabB = await browser.start();

    // Each renewal swaps the stored token, so the tab whose turn comes next holds an outdated one
    // in memory and must read the store first. Sending the outdated one would end the session for
    // both.
    for (const tab of [tabA, tabB, tabA]) {
      expect(await uidOfToken(await tab.currentUser!.getIdToken(true))).toBe(created.uid);
    }
    // Both tabs renewing at the same moment take turns, the second with the token the first kept.
    const both = await Promise.all([tabA, tabB].map((tab) => tab.currentUser!.getIdToken(true)));
    for (const token of both) expect(await uidOfToken(token)).toBe(created.uid);
    const nextStart = await browser.start();
    expect(nextStart.currentUser?.uid).toBe(created.uid);
    expect(await uidOfToken(await nextStart.currentUser!.getIdToken())).toBe(created.uid);
  });

  it("a tab that reloads the account after another tab renewed keeps the other tab's token, not its own old one", async () => {
    const created = await server.createUser();
    const browser = device();
    const tabA = await browser.start();
    await tabA.signInWithEmailAndPassword(created.email, created.password);
    const tabB = await browser.start();
    await tabB.currentUser!.getIdToken(true);

    // Tab A's ID token is still good; reading the account again must not put its swapped token back.
    await tabA.currentUser!.reload();
    // Had the reload written tab A's old token to the store, this renewal would send it and be
    // refused. Saving the profile takes over the stored token first.
    expect(await uidOfToken(await tabA.currentUser!.getIdToken(true))).toBe(created.uid);
    expect(await uidOfToken(await tabB.currentUser!.getIdToken(true))).toBe(created.uid);
    const nextStart = await browser.start();
    expect(await uidOfToken(await nextStart.currentUser!.getIdToken())).toBe(created.uid);
  });
});

describe("WebAuth accounts", () => {
  it.each([
    [
      "a wrong password",
      (a: WebAuth) => a.signInWithEmailAndPassword("ada@example.test", "wrong-pass"),
      "invalid-credential",
    ],
    [
      "a used address",
      (a: WebAuth) => a.createUserWithEmailAndPassword("ada@example.test", "secret-pass-2"),
      "email-already-in-use",
    ],
    [
      "a short password",
      (a: WebAuth) => a.createUserWithEmailAndPassword("new@example.test", "123"),
      "weak-password",
    ],
    [
      "a malformed address",
      (a: WebAuth) => a.signInWithEmailAndPassword("not-an-address", "secret-pass-1"),
      "invalid-email",
    ],
    [
      "no network",
      (a: WebAuth) => a.signInWithEmailAndPassword("ada@example.test", "secret-pass-1"),
      "network-request-failed",
    ],
  ])("maps %s to its AuthError code", async (name, act, code) => {
    // The row is recognised by its name, so renaming "no network" in the table alone would put
    // that case on the real network.
    const auth = await device().start(name === "no network" ? offline : fetch);
    // Turns the rejection into a value for two checks; a call that succeeds gives a credential
    // instead and fails the first.
    const error = await act(auth).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code });
    expect(auth.currentUser).toBeNull();
  });

  it("verifies the e-mail through the link's action code; the user sees it after reload", async () => {
    const auth = await device().start();
    const { user } = await auth.createUserWithEmailAndPassword("dee@example.test", "secret-pass-1");
    await auth.sendEmailVerification({
      url: "https://app.zv.test/verify-email-action",
      androidPackageName: "riv.ad.od_ada",
      androidInstallApp: false,
      iOSBundleId: "zuv.az.zvApp",
      handleCodeInApp: true,
    });
    const mail = (await server.outbox()).find((m) => m.to === "dee@example.test");
    const link = new URL(/https?:\/\/\S+/.exec(mail?.body ?? "")?.[0] ?? "");
    expect(link.host).toBe("app.zv.test");
    const code = link.searchParams.get("oobCode") as string;

    await expect(auth.applyActionCode("not-a-code")).rejects.toMatchObject({ code: "invalid-action-code" });
    await auth.applyActionCode(code);
    // The code changed the account on the server only. The user object keeps its old fields until
    // reload() replaces them on that same object.
    expect(user.emailVerified).toBe(false);
    await user.reload();
    expect(user.emailVerified).toBe(true);
  });
});

describe("WebAuth account changes", () => {
  it("a new password keeps this phone signed in with a fresh session and ends the others'", async () => {
    const created = await server.createUser();
    const here = await device().start();
    const there = await device().start();
    const { user } = await here.signInWithEmailAndPassword(created.email, created.password);
    await there.signInWithEmailAndPassword(created.email, created.password);

    await user.updatePassword("another-pass-2");
    // The answer to the password change carried new tokens, which replaced this phone's session,
    // so no new sign-in is needed.
    expect(await uidOfToken(await user.getIdToken())).toBe(created.uid);
    expect(user.providerIds).toEqual(["password"]);
    // Forced, because the ID token in memory has not run out and would be returned without asking
    // the server.
    await expect(there.currentUser!.getIdToken(true)).rejects.toMatchObject({
      code: "invalid-refresh-token",
    });
    const later = await device().start();
    await expect(later.signInWithEmailAndPassword(created.email, "another-pass-2")).resolves.toBeTruthy();
  });

  it("proves the person again with the password, and refuses another account's", async () => {
    const created = await server.createUser();
    const other = await server.createUser();
    const auth = await device().start();
    const { user } = await auth.signInWithEmailAndPassword(created.email, created.password);
    const credential = { providerId: "password", email: created.email, password: created.password } as const;
    await expect(user.reauthenticateWithCredential(credential)).resolves.toMatchObject({ isNewUser: false });
    // The server accepts this password, but the uid in its answer differs. That is checked before
    // the session is replaced, so the checks below still find the first account.
    await expect(
      user.reauthenticateWithCredential({ ...credential, email: other.email, password: other.password }),
    ).rejects.toMatchObject({ code: "user-mismatch" });
    expect(auth.currentUser?.uid).toBe(created.uid);
    expect(await uidOfToken(await user.getIdToken())).toBe(created.uid);
  });

  it("deleting the sign-in account signs out", async () => {
    const created = await server.createUser();
    const auth = await device().start();
    const { user } = await auth.signInWithEmailAndPassword(created.email, created.password);
    await user.delete();
    // The local session ends only after the server has answered the deletion; a failed call would
    // have thrown before that step.
    expect(auth.currentUser).toBeNull();
    await expect(auth.signInWithEmailAndPassword(created.email, created.password)).rejects.toMatchObject({
      code: "invalid-credential",
    });
  });
});
