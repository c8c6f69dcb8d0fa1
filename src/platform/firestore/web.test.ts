/*
 * Runs the HTTP document database against a real test server started once for the file, with one
 * signed-in user. Tests build their own database object, so caches and listeners are not shared,
 * but the server's documents and the user are, and each test therefore works under its own paths.
 * Changes made directly on the server stand for another client's writes. Two helpers control
 * timing: one holds requests back, the other records listener calls and waits for a condition.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../server/testing/testServer";
import { setDebugSink } from "../debugLog";
import { WebAuth } from "../auth/web";
import { InMemoryKeyVault } from "../secureStore/keyVault";
import { MapCiphertextStorage, WebSecureStore } from "../secureStore/web";
import { MemoryWriteLock } from "../writeLock/memory";
import type { DocumentSnapshot, QuerySnapshot } from "./index";
import { FieldValue, FirestoreError, GeoPoint, Timestamp } from "../../../contract/documents/values";
import { WebFirestore } from "./web";
import { HttpClient } from "../http/httpClient";

/**
 * Filled by `beforeAll`, so these can be read inside tests and callbacks but not while the suite
 * is being declared.
 */
let server: TestServer;
let user: TestUser;
let auth: WebAuth;
let restoreSink: () => void;

beforeAll(async () => {
  // Silences debug output for the file; the returned function puts the earlier sink back in
  // `afterAll`.
  restoreSink = setDebugSink(() => {});
  server = await startTestServer();
  user = await server.createUser();
  auth = new WebAuth({
    baseUrl: server.baseUrl,
    http: new HttpClient(fetch),
    store: new WebSecureStore("authSession", new InMemoryKeyVault(), new MapCiphertextStorage()),
    writeLock: new MemoryWriteLock(),
  });
  // Signing in comes last, since it needs the running server and the user created on it.
  await auth.signInWithEmailAndPassword(user.email, user.password);
});
afterAll(async () => {
  await server.close();
  restoreSink();
});

/**
 * The default interval of a minute is longer than these tests take, so a test that wants timed
 * polls must pass a short one.
 */
function database(pollIntervalMs = 60_000, fetchFn: typeof fetch = fetch): WebFirestore {
  return new WebFirestore({ baseUrl: server.baseUrl, http: new HttpClient(fetchFn), auth, pollIntervalMs });
}

/** A fetch that, while `hold` is on, sends nothing until `release`; `sent` settles once the held calls answered. */
function gatedFetch() {
  const waiting: (() => void)[] = [];
  const answered: Promise<unknown>[] = [];
  const gate = {
    hold: false,
    // A function rather than a number, so that a waiting loop sees the present count.
    held: () => waiting.length,
    // `splice(0)` empties the list before anything is sent, so a second release cannot send the
    // same call again.
    release: () => waiting.splice(0).forEach((send) => send()),
    // Uses `allSettled` so that a held call that fails does not make the waiting test fail here.
    sent: () => Promise.allSettled(answered),
    fetch: (async (input, init) => {
      // Checked once per call: turning `hold` off lets new calls through but leaves those already
      // held waiting for `release`.
      if (!gate.hold) return fetch(input, init);
      const answer = new Promise<void>((send) => waiting.push(send)).then(async () => {
        // Read whole here, so that once `sent` settles only the caller's own steps are left.
        const response = await fetch(input, init);
        // The body has been used up by `text()`, so a new response is built from it; passing the
        // old one as options carries over its status and headers.
        return new Response(await response.text(), response);
      });
      answered.push(answer);
      return answer;
    }) as typeof fetch,
  };
  return gate;
}

/** Collects what a listener is told, and waits until a condition on it holds. */
function recorder<T>() {
  const seen: T[] = [];
  const errors: Error[] = [];
  const until = async (check: (all: T[]) => boolean) => {
    const deadline = Date.now() + 4_000;
    // Checks every 10 ms for up to 4 seconds, so a fast result does not cost a fixed wait.
    while (Date.now() < deadline && !check(seen)) await new Promise((r) => setTimeout(r, 10));
    // Checks once more after the loop, so running out of time fails the test instead of passing
    // silently.
    expect(check(seen)).toBe(true);
  };
  return { seen, errors, next: (v: T) => seen.push(v), error: (e: Error) => errors.push(e), until };
}

describe("WebFirestore", () => {
  it("writes and reads documents through the stand-in with markers and special values", async () => {
    const db = database();
    const ref = db.doc(`users/${user.uid}/guardians/g1`);
    await ref.set({
      name: "Ada",
      since: Timestamp.fromMillis(1_700_000_000_000),
      at: new GeoPoint(6.5, 3.4),
    });
    // The document has no `count` yet, so the increment of 2 gives 2. The merge must also keep the
    // fields of the first `set`, which the later expectations look for.
    await ref.set({ count: FieldValue.increment(2), seen: FieldValue.serverTimestamp() }, { merge: true });
    await ref.update({ name: "Bola", tags: FieldValue.arrayUnion("x") });

    const data = (await ref.get()).data();
    expect(data).toMatchObject({ name: "Bola", count: 2, tags: ["x"], at: new GeoPoint(6.5, 3.4) });
    expect((data?.since as Timestamp).toMillis()).toBe(1_700_000_000_000);
    expect(data?.seen).toBeInstanceOf(Timestamp);
    // Reads the server's own store, which shows that the write arrived and was not just kept in
    // the client's cache.
    expect(server.getDocument(`users/${user.uid}/guardians/g1`)).toMatchObject({ name: "Bola" });

    const added = await db.collection(`users/${user.uid}/guardians`).add({ name: "Cy" });
    expect((await added.get()).data()).toEqual({ name: "Cy" });
    await added.delete();
    expect((await added.get()).exists).toBe(false);
  });

  it.each([
    [
      "an update of a missing document",
      (db: WebFirestore) => db.doc(`users/${user.uid}/x/none`).update({ a: 1 }),
      "not-found",
    ],
    [
      "another user's document",
      (db: WebFirestore) => db.doc("users/someone-else").set({ a: 1 }),
      "permission-denied",
    ],
    [
      "a field only the server sets",
      (db: WebFirestore) => db.doc(`users/${user.uid}`).set({ role: "admin" }),
      "permission-denied",
    ],
  ])("maps the refusal of %s to FirestoreError", async (_name, act, code) => {
    // Turns the rejection into a value. If the call were to succeed, `error` would be undefined
    // and the next line would fail.
    const error = await act(database()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FirestoreError);
    expect(error).toMatchObject({ code });
  });

  it("queries with filters, order and limit", async () => {
    const db = database();
    const items = db.collection(`users/${user.uid}/items`);
    for (const [id, n] of [
      ["a", 3],
      ["b", 1],
      ["c", 2],
      ["d", 5],
    ] as const)
      await items.doc(id).set({ n, even: n % 2 === 0 });
    // The filter drops b (1), the descending order gives d (5), a (3), c (2), and the limit keeps
    // the first two.
    const snapshot = await items.where("n", ">", 1).orderBy("n", "desc").limit(2).get();
    expect(snapshot.docs.map((d) => d.id)).toEqual(["d", "a"]);
    // Only c has an even number, so a single document is left.
    expect((await items.where("even", "==", true).get()).docs.map((d) => d.data())).toEqual([
      { n: 2, even: true },
    ]);
  });

  it("answers from the last copy read when asked for the cache or when the network is off", async () => {
    const db = database();
    const ref = db.doc(`users/${user.uid}/cache/c1`);
    // Nothing has read this path through this database object, so there is no copy to answer from.
    await expect(ref.get({ source: "cache" })).rejects.toMatchObject({ code: "unavailable" });
    server.setDocument(`users/${user.uid}/cache/c1`, { v: 1 });
    await ref.get();
    server.setDocument(`users/${user.uid}/cache/c1`, { v: 2 });
    // The server already holds 2, but the cache still has the 1 from the last read.
    expect((await ref.get({ source: "cache" })).data()).toEqual({ v: 1 });
    await ref.update({ w: 1 });
    // The update was applied to the cached copy, not read back, so `v` is still 1 here although
    // the server has 2.
    expect((await ref.get({ source: "cache" })).data()).toEqual({ v: 1, w: 1 });

    await db.disableNetwork();
    await expect(ref.get({ source: "server" })).rejects.toMatchObject({ code: "unavailable" });
    await expect(ref.set({ v: 3 })).rejects.toMatchObject({ code: "unavailable" });
    // With the default source, an unavailable network falls back to the cached copy, and the
    // refused `set` has left no trace in it.
    expect((await ref.get()).data()).toEqual({ v: 1, w: 1 });
    await db.enableNetwork();
    await ref.set({ v: 3 });
    expect(server.getDocument(`users/${user.uid}/cache/c1`)).toEqual({ v: 3 });
  });

  it("polls listeners and tells them only about changes", async () => {
    const gate = gatedFetch();
    const db = database(20, gate.fetch);
    const path = `users/${user.uid}/watched/w1`;
    const doc = recorder<DocumentSnapshot>();
    const offDoc = db.doc(path).onSnapshot(doc.next, doc.error);
    await doc.until((s) => s.length === 1);
    expect(doc.seen[0]?.exists).toBe(false);

    server.setDocument(path, { v: 1 });
    await doc.until((s) => s.length === 2);
    // Leaves room for several 20 ms polls with the same answer, none of which may produce another
    // snapshot.
    await new Promise((r) => setTimeout(r, 100));
    expect(doc.seen.map((s) => s.data())).toEqual([undefined, { v: 1 }]);

    // A poll still out when the network goes off keeps its answer, though the server has a change by then.
    gate.hold = true;
    // Waits until a poll is really held; otherwise the network could go off with no request open
    // and the case would not be tested.
    while (gate.held() === 0) await new Promise((r) => setTimeout(r, 5));
    await db.disableNetwork();
    server.setDocument(path, { v: 2 });
    gate.hold = false;
    gate.release();
    await gate.sent();
    // The response has arrived by now; this leaves the client time to handle it before the count
    // is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(doc.seen).toHaveLength(2);
    await db.enableNetwork();
    // Turning the network on starts a new poll, which picks up the change that was withheld.
    await doc.until((s) => s.at(-1)?.data()?.v === 2);
    offDoc();
    expect(doc.errors).toEqual([]);
  });

  it("asks again right after a local write, without waiting for the next poll", async () => {
    const db = database(60_000);
    const query = recorder<QuerySnapshot>();
    const off = db.collection(`users/${user.uid}/live`).onSnapshot(query.next);
    await query.until((s) => s.length === 1);
    await db.doc(`users/${user.uid}/live/l1`).set({ v: 1 });
    // The interval of 60 seconds is far beyond the recorder's 4, so only the poll started by the
    // write can bring this snapshot.
    await query.until((s) => s.at(-1)?.size === 1);
    off();
  });

  it("ends a listener the server refuses, through its error callback", async () => {
    const db = database(20);
    const listener = recorder<QuerySnapshot>();
    db.collection("users/someone-else/guardians").onSnapshot(listener.next, listener.error);
    // Ignores the snapshots and waits for the error instead. No unsubscribe is needed, because the
    // refusal itself removes the listener.
    await listener.until(() => listener.errors.length > 0);
    expect(listener.errors[0]).toMatchObject({ code: "permission-denied" });
    expect(listener.seen).toEqual([]);
  });
});
