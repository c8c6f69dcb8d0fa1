/*
 * Runs the same write-batch expectations against two Firestore implementations, one held in memory
 * and one that reaches a server started for this run. The server, the signed-in client and its
 * root path are made once before the tests and shared by them. Each test then works in a
 * collection of its own under that root, gathers writes through chained calls, commits, and reads
 * the documents back one by one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { setDebugSink } from "../debugLog";
import { WebAuth } from "../auth/web";
import { HttpClient } from "../http/httpClient";
import { InMemoryKeyVault } from "../secureStore/keyVault";
import { MapCiphertextStorage, WebSecureStore } from "../secureStore/web";
import { MemoryWriteLock } from "../writeLock/memory";
import type { Firestore } from "./index";
import { MemoryFirestore } from "./memory";
import { WebFirestore } from "./web";
import { FieldValue, FirestoreError, Timestamp } from "../../../contract/documents/values";

let server: TestServer;
let web: WebFirestore;
let webRoot = "";
let restoreSink: () => void;

beforeAll(async () => {
  restoreSink = setDebugSink(() => {});
  server = await startTestServer();
  const user = await server.createUser();
  const auth = new WebAuth({
    baseUrl: server.baseUrl,
    http: new HttpClient(fetch),
    store: new WebSecureStore("authSession", new InMemoryKeyVault(), new MapCiphertextStorage()),
    writeLock: new MemoryWriteLock(),
  });
  await auth.signInWithEmailAndPassword(user.email, user.password);
  web = new WebFirestore({
    baseUrl: server.baseUrl,
    http: new HttpClient(fetch),
    auth,
    pollIntervalMs: 60_000,
  });
  webRoot = `users/${user.uid}`;
});
afterAll(async () => {
  await server.close();
  restoreSink();
});

let runs = 0;
/**
 * Each entry opens its database through a function because this table is built before beforeAll
 * runs; reading web and webRoot here directly would capture undefined and "".
 */
const databases: [string, () => { db: Firestore; root: string }][] = [
  ["in memory", () => ({ db: new MemoryFirestore(), root: "users/u1" })],
  ["over the stand-in", () => ({ db: web, root: webRoot })],
];

describe.each(databases)("a write batch %s", (_name, open) => {
  const setUp = () => {
    const { db, root } = open();
    // The counter runs on across both databases, so a test never meets documents left by an
    // earlier one, which matters for the shared web client: the first test uses batch1, the next
    // batch2.
    runs += 1;
    const doc = (id: string) => db.doc(`${root}/batch${runs}/${id}`);
    return { db, doc };
  };
  const read = async (ref: { get: () => Promise<{ data: () => unknown }> }) => (await ref.get()).data();

  it("applies its writes in order, markers included, once committed", async () => {
    const { db, doc } = setUp();
    await doc("kept").set({ n: 1, tags: ["a"] });
    await doc("gone").set({ n: 9 });
    // A second of slack lets a server timestamp pass when its clock runs slightly behind this one.
    const before = Date.now() - 1000;
    const batch = db
      .batch()
      .set(doc("new"), { n: 1 })
      .update(doc("new"), { n: FieldValue.increment(2), at: FieldValue.serverTimestamp() })
      .set(doc("kept"), { tags: FieldValue.arrayUnion("b") }, { merge: true })
      .delete(doc("gone"));
    expect(await read(doc("new"))).toBeUndefined();
    await batch.commit();
    const made = (await read(doc("new"))) as { n: number; at: Timestamp };
    // The set gives 1 and the increment adds 2. The update relies on the set before it in the same
    // batch, as the document did not exist until then.
    expect(made.n).toBe(3);
    expect(made.at.toMillis()).toBeGreaterThanOrEqual(before);
    expect(await read(doc("kept"))).toEqual({ n: 1, tags: ["a", "b"] });
    expect(await read(doc("gone"))).toBeUndefined();
  });

  it("writes nothing when one of its writes fails", async () => {
    const { db, doc } = setUp();
    await doc("a").set({ n: 1 });
    // The first two writes are valid on their own; the update of a document that was never created
    // must take them down with it.
    const commit = db
      .batch()
      .update(doc("a"), { n: 2 })
      .set(doc("b"), { n: 1 })
      .update(doc("missing"), { n: 1 })
      .commit();
    await expect(commit).rejects.toMatchObject({ code: "not-found" });
    expect(await read(doc("a"))).toEqual({ n: 1 });
    expect(await read(doc("b"))).toBeUndefined();
  });

  it("stores the data as it was when the write was added", async () => {
    const { db, doc } = setUp();
    const data = { name: "Ada", tags: ["x"] };
    const batch = db.batch().set(doc("a"), data);
    data.name = "changed";
    // Changing the nested array as well as the name shows that the copy is deep: a shallow one
    // would still share tags.
    data.tags.push("y");
    await batch.commit();
    expect(await read(doc("a"))).toEqual({ name: "Ada", tags: ["x"] });
  });

  it("commits once: a second commit or a later write is refused", async () => {
    const { db, doc } = setUp();
    const batch = db.batch().set(doc("a"), { n: 1 });
    await batch.commit();
    await expect(batch.commit()).rejects.toBeInstanceOf(FirestoreError);
    // Unlike commit, which rejects its promise, set throws at once, so the call is wrapped in a
    // function.
    expect(() => batch.set(doc("b"), { n: 2 })).toThrow(FirestoreError);
    expect(await read(doc("b"))).toBeUndefined();
  });

  it("commits an empty batch", async () => {
    await expect(setUp().db.batch().commit()).resolves.toBeUndefined();
  });
});
