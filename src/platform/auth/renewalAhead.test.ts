/*
 * Runs the page's script and WebAuth on a simulated phone, against one running test server, to
 * check how the two share the renewal of a kept session. Each case begins with a stored session, a
 * blank page and an empty list of renewals. Script and entry meet in the page object, which
 * carries the started renewal, and in the phone's ciphertext storage and key vault. Handing
 * `offline` to one side cuts off that side alone, which shows whose request brought the tokens.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../debugLog";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { HttpClient } from "../http/httpClient";
import { InMemoryKeyVault } from "../secureStore/keyVault";
import { MapCiphertextStorage, WebSecureStore } from "../secureStore/web";
import { MemoryWriteLock } from "../writeLock/memory";
import { SESSION_KEY, SESSION_NAMESPACE } from "./sessionEntry";
import { takeRenewalAhead } from "./renewalAhead";
import { WebAuth } from "./web";

// The stand-in hashes every account's password with the real scrypt cost.
vi.setConfig({ testTimeout: 20_000 });

/** The page's own script, run before the entry (see the build's page plugin). */
const SCRIPT = readFileSync(resolve(import.meta.dirname, "../../../public/landing-ahead.js"), "utf8");

let server: TestServer;
let restoreSink: () => void;
beforeAll(async () => {
  server = await startTestServer();
  restoreSink = setDebugSink(() => {});
});
afterAll(async () => {
  restoreSink();
  await server.close();
});

const offline: typeof fetch = () => Promise.reject(new TypeError("fetch failed"));

/** The part of IndexedDB the script reads: the vault's key of one namespace. */
function vaultDatabase(vault: InMemoryKeyVault) {
  // The request goes back to the caller before `onsuccess` fires, because the callback runs in a
  // later microtask. The script can therefore set its handler after the call, as with a real
  // IndexedDB request.
  const later = <T extends { onsuccess: null | (() => void) }>(request: T, fill: () => Promise<void>) => {
    void fill().then(() => request.onsuccess?.());
    return request;
  };
  return {
    open: () => {
      const request = { result: undefined as unknown, onsuccess: null, onerror: null, onupgradeneeded: null };
      return later(request, async () => {
        request.result = {
          close: () => undefined,
          transaction: () => ({
            objectStore: () => ({
              get: (namespace: string) => {
                const read = { result: undefined as unknown, onsuccess: null, onerror: null };
                return later(read, async () => {
                  // The key comes from the same vault the phone's store encrypts with, so the
                  // script can read the record WebAuth wrote.
                  read.result = await vault.getOrCreateKey(namespace);
                });
              },
            }),
          }),
        };
      });
    },
  };
}

/** One phone: its encrypted store and key vault survive starts, each `start` a new page. */
function phone() {
  const storage = new MapCiphertextStorage();
  const vault = new InMemoryKeyVault();
  const store = new WebSecureStore(SESSION_NAMESPACE, vault, storage);
  const writeLock = new MemoryWriteLock();
  const renewals: string[] = [];
  // Counts a renewal before passing it on, so an attempt that gets no answer counts too. Other
  // paths, such as the account lookup, go through uncounted.
  const recording =
    (through: typeof fetch): typeof fetch =>
    (input, init) => {
      const url = new URL(input instanceof Request ? input.url : input);
      if (url.pathname === "/auth/v1/token") renewals.push(url.pathname);
      return through(input, init);
    };
  /** The page's window, shared by its script and its entry. */
  let page: Record<string, unknown> = {};
  return {
    store,
    renewals,
    newPage: () => {
      page = {};
    },
    /** Runs the page's script the way the browser does, with the page's storage, vault and network. */
    runScript: (through: typeof fetch = fetch, { canWrite = true } = {}) => {
      const pageStorage = {
        getItem: (key: string) => storage.getItem(key),
        setItem: (key: string, value: string) => {
          // Fails the script's writes only: WebAuth's store writes to `storage` directly and still
          // succeeds.
          if (!canWrite) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          storage.setItem(key, value);
        },
      };
      // The page is the script's global scope, as a window is.
      const scope = Object.assign(page, {
        localStorage: pageStorage,
        navigator: {},
        document: { currentScript: null },
        location: { origin: server.baseUrl },
        fetch: recording(through),
        indexedDB: vaultDatabase(vault),
        crypto: globalThis.crypto,
        CryptoKey,
        TextEncoder,
        TextDecoder,
        atob,
        btoa,
      });
      // `window` and the global object are one object here, so what the script leaves on either is
      // found on `page` by takeRenewalAhead. The call does not wait for the renewal the script
      // starts.
      runInNewContext(SCRIPT, Object.assign(scope, { window: scope }));
    },
    /** The app's entry on that page. */
    start: async (through: typeof fetch = fetch) => {
      const auth = new WebAuth({
        baseUrl: server.baseUrl,
        http: new HttpClient(recording(through)),
        store,
        writeLock,
        renewalAhead: () => takeRenewalAhead(page),
      });
      await auth.ready();
      return auth;
    },
  };
}

async function signedInPhone() {
  const device = phone();
  const first = await device.start();
  // The cases share one server, where signing up twice with one address is refused.
  const email = `ahead.${Math.random().toString(36).slice(2, 10)}@example.test`;
  const { user } = await first.createUserWithEmailAndPassword(email, "secret-pass-1");
  device.renewals.length = 0;
  device.newPage();
  return { device, uid: user.uid };
}

/**
 * Needs a kept session: with none the store reads null, and taking the token from it throws.
 */
async function keptToken(store: WebSecureStore): Promise<string> {
  return (JSON.parse((await store.read(SESSION_KEY))!) as { refreshToken: string }).refreshToken;
}

async function uidOfToken(token: string): Promise<string> {
  const response = await fetch(`${server.baseUrl}/auth/v1/lookup`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: "{}",
  });
  return ((await response.json()) as { uid: string }).uid;
}

describe("the kept session's renewal the page starts before the entry runs", () => {
  it("is taken up by the start: one renewal is sent, and the next start renews the token it swapped", async () => {
    const { device, uid } = await signedInPhone();
    const before = await keptToken(device.store);
    device.runScript();
    // The entry's own requests get no answer: its token can only be the page's.
    const auth = await device.start(offline);
    // The entry's failed attempt would have been counted as well, so a single renewal means it did
    // not try.
    expect(device.renewals).toHaveLength(1);
    expect(await keptToken(device.store)).not.toBe(before);
    expect(await uidOfToken(await auth.currentUser!.getIdToken())).toBe(uid);

    device.newPage();
    const next = await device.start();
    // This start has no script and renews with the stored token. Had the swapped-out one been
    // stored, the server would have ended the session and no user would remain.
    expect(next.currentUser?.uid).toBe(uid);
    expect(await uidOfToken(await next.currentUser!.getIdToken())).toBe(uid);
  });

  it("swapped where the page could not keep it, is kept by the start", async () => {
    const { device, uid } = await signedInPhone();
    const before = await keptToken(device.store);
    device.runScript(fetch, { canWrite: false });
    const auth = await device.start(offline);
    expect(auth.currentUser?.uid).toBe(uid);
    // The start waits for that write: adopting the renewal stores the new token before ready()
    // settles.
    expect(await keptToken(device.store)).not.toBe(before);
  });

  it("is not sent by a script that runs once the start has taken over", async () => {
    const { device, uid } = await signedInPhone();
    const auth = await device.start();
    device.runScript();
    await vi.waitFor(() => expect(auth.currentUser?.uid).toBe(uid));
    // The one renewal is the start's own. Looking for the page's renewal left null in its place,
    // which tells the script not to send.
    expect(device.renewals).toHaveLength(1);
  });

  it("refused, ends the kept session as the app's own renewal would", async () => {
    const { device } = await signedInPhone();
    // Ends the session on the server without the phone knowing, so its store still holds the
    // revoked token.
    const ended = await fetch(`${server.baseUrl}/auth/v1/signOut`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refreshToken: await keptToken(device.store) }),
    });
    expect(ended.ok).toBe(true);
    device.runScript();
    // The script's refusal is not adopted. The entry sends its own renewal, is refused too, and
    // ends the session, which deletes the record.
    const auth = await device.start();
    expect(auth.currentUser).toBeNull();
    expect(await device.store.read(SESSION_KEY)).toBeNull();
  });

  it("without an answer, leaves the kept account signed in", async () => {
    const { device, uid } = await signedInPhone();
    device.runScript(offline);
    const auth = await device.start(offline);
    // A failed request is not among the answers that end a session, so both the user and the
    // record stay.
    expect(auth.currentUser?.uid).toBe(uid);
    expect(await device.store.read(SESSION_KEY)).not.toBeNull();
  });
});
