/*
 * Checks how D1StoreService turns store calls into API procedures and the answers back into
 * documents. A table tests the value conversion alone, and the next group runs two users' stores
 * against a started test server. The remaining groups use a scripted caller instead, so that each
 * test decides when, and in what order, the answers settle. Debug output is collected per test in
 * one shared array, which lets a test prove that a failure was logged or that nothing was.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../server/testing/testServer";
import { CloudflareApiService, type JsonMap } from "../core/cloudflareApiService";
import { setDebugSink } from "../core/debugLog";
import type { AuthUser } from "../platform/auth";
import { FieldValue, GeoPoint, Timestamp } from "../platform/firestore/values";
import { D1StoreService, toJsonSafe, type ProcedureCaller, type StoredDoc } from "./d1StoreService";

let lines: string[] = [];
let restoreSink: () => void;
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
// Runs after failed tests too, so a test that stops midway leaves neither its sink nor a fake
// clock to the next one.
afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

describe("toJsonSafe", () => {
  // A marker vanishes as a map field but becomes null in a list, which keeps the later items at
  // their index. Fractions of a second take three digits for whole milliseconds and six otherwise:
  // 123_456_789 ns gives .123456, with the last 789 ns cut off, not rounded up to .123457.
  it.each([
    ["server-time marker left out", { a: 1, updatedAt: FieldValue.serverTimestamp() }, { a: 1 }],
    ["any marker left out, also nested", { n: { x: FieldValue.increment(1), y: 2 } }, { n: { y: 2 } }],
    ["marker inside a list becomes null", { l: [1, FieldValue.serverTimestamp(), 3] }, { l: [1, null, 3] }],
    [
      "timestamp with milliseconds only",
      { t: new Timestamp(1_700_000_000, 123_000_000) },
      { t: "2023-11-14T22:13:20.123Z" },
    ],
    [
      "timestamp with microseconds",
      { t: new Timestamp(1_700_000_000, 123_456_789) },
      { t: "2023-11-14T22:13:20.123456Z" },
    ],
    [
      "local time one hour east of UTC",
      { t: new Date("2024-05-01T10:00:00+01:00") },
      { t: "2024-05-01T09:00:00.000Z" },
    ],
    [
      "nested list of points",
      { route: [[new GeoPoint(6.5, 3.4)], new GeoPoint(-1, 2)] },
      { route: [[{ latitude: 6.5, longitude: 3.4 }], { latitude: -1, longitude: 2 }] },
    ],
    ["a map with non-text keys", { m: new Map<unknown, unknown>([[1, "one"]]) }, { m: { "1": "one" } }],
    ["plain values unchanged", { s: "x", n: 1.5, b: false, z: null }, { s: "x", n: 1.5, b: false, z: null }],
  ])("%s", (_name, input: Record<string, unknown>, expected) => {
    expect(toJsonSafe(input)).toEqual(expected);
  });
});

/**
 * The user part of the API service's auth, filled from a test server user. The token is the one
 * that came with that user, so two stores built this way act as two different callers.
 */
function testAuth(user: TestUser): { currentUser: AuthUser } {
  return {
    currentUser: {
      uid: user.uid,
      email: user.email,
      emailVerified: false,
      phoneNumber: null,
      getIdToken: async () => user.idToken,
      reload: async () => undefined,
    },
  };
}

describe("D1StoreService against the stand-in", () => {
  let stand: TestServer;
  let alice: TestUser;
  let store: D1StoreService;
  let bobStore: D1StoreService;

  // One server and its two users serve the whole group, so documents outlive the test that wrote
  // them. The tests stay independent by using different collections, ids or parents.
  beforeAll(async () => {
    stand = await startTestServer();
    alice = await stand.createUser();
    const bob = await stand.createUser();
    store = new D1StoreService(
      new CloudflareApiService({ fetch, baseUrl: stand.baseUrl, auth: testAuth(alice) }),
    );
    bobStore = new D1StoreService(
      new CloudflareApiService({ fetch, baseUrl: stand.baseUrl, auth: testAuth(bob) }),
    );
  });
  afterAll(async () => {
    await stand.close();
  });

  it("upserts converted data and reads it back", async () => {
    // The empty docId is not sent, so the id has to come from the answer; the test can check only
    // that it is not blank.
    const id = await store.upsertDoc(
      "evidence",
      {
        kind: "audio",
        at: new Date("2024-05-01T10:00:00+01:00"),
        where: new GeoPoint(6.5, 3.4),
        syncedAt: FieldValue.serverTimestamp(),
      },
      { docId: "", ownerId: alice.uid, parentId: "alert_1" },
    );
    expect(id).toMatch(/\S/);

    const doc = await store.getDoc("evidence", id!, alice.uid);
    expect(doc).toMatchObject({
      id,
      kind: "audio",
      at: "2024-05-01T09:00:00.000Z",
      where: { latitude: 6.5, longitude: 3.4 },
      parentId: "alert_1",
    });
    // The marker was dropped during conversion, before the request, so the field was not stored.
    expect(doc).not.toHaveProperty("syncedAt");
  });

  it("lists by owner and parent in the server's order, and deletes once", async () => {
    for (const n of [1, 2, 3]) {
      await store.upsertDoc("alert_trail", { n }, { docId: `p${n}`, parentId: "alert_9" });
    }
    // Written last and under another parent: it would show up in the list below if the parent
    // filter were ignored.
    await store.upsertDoc("alert_trail", { n: 99 }, { docId: "other", parentId: "alert_8" });

    // Of p1, p2 and p3 the last written comes first, so limit 2 gives n = 3 and 2 and cuts off p1.
    const listed = await store.listDocs("alert_trail", 2, { ownerId: alice.uid, parentId: "alert_9" });
    expect(listed?.map((d) => d.n)).toEqual([3, 2]);

    expect(await store.deleteDoc("alert_trail", "p3")).toBe(true);
    expect(await store.deleteDoc("alert_trail", "p3")).toBe(false);
    expect(await store.getDoc("alert_trail", "p3")).toBeNull();
  });

  it("reports another owner's document as nothing, with a debug line", async () => {
    await store.upsertDoc("evidence", { secret: true }, { docId: "mine" });
    // Drops whatever the upsert logged, so that the lines checked below come from the refused
    // read.
    lines = [];
    // The refusal reaches the caller as the same null that a deleted document gives; the debug
    // line carries the reason.
    expect(await bobStore.getDoc("evidence", "mine")).toBeNull();
    expect(lines.filter((line) => line.startsWith("[D1Store"))).toEqual([
      expect.stringMatching(
        /^\[D1Store\.getDoc\(evidence\/mine\)\] failed: CloudflareApiException\(permission-denied\)/,
      ),
    ]);
    expect(await bobStore.deleteDoc("evidence", "mine")).toBe(false);
  });
});

interface Pending {
  resolve(answer: JsonMap): void;
  reject(error: Error): void;
}

/** A procedure caller whose answers the test hands out one by one. */
class ScriptedApi implements ProcedureCaller {
  readonly calls: { name: string; body: JsonMap | undefined; answer: Pending }[] = [];

  call(name: string, body?: JsonMap): Promise<JsonMap> {
    // The executor runs at once, so the request is in the list before call returns. Its promise
    // then stays open until the test settles it through the stored functions.
    return new Promise<JsonMap>((resolve, reject) => {
      this.calls.push({ name, body, answer: { resolve, reject } });
    });
  }

  /**
   * Reaches just the calls made so far; a later one stays open. A call that was settled before
   * keeps its first answer.
   */
  answerAll(answer: JsonMap): void {
    for (const c of this.calls) c.answer.resolve(answer);
  }
}

describe("answers and failures", () => {
  // Only the boolean true counts as success: the text "true" gives null even though an id came
  // with it. With success but no id anywhere the result is an empty text, which stays distinct
  // from that null.
  it.each([
    ["success with an id", { success: true, id: "srv" }, { docId: "mine" }, "srv"],
    ["success without an id falls back to docId", { success: true }, { docId: "mine" }, "mine"],
    ["success without an id or docId", { success: true }, {}, ""],
    ["success not exactly true", { success: "true", id: "srv" }, {}, null],
  ])("upsertDoc: %s", async (_name, answer, place, expected) => {
    const api = new ScriptedApi();
    // Not awaited yet: the service has to reach the API before upsertDoc returns its promise, or
    // answerAll would find nothing to settle and the test would hang.
    const pending = new D1StoreService(api).upsertDoc("c", {}, place);
    api.answerAll(answer);
    expect(await pending).toBe(expected);
    // An answer without success is not an exception, so even the null case logs nothing.
    expect(lines).toEqual([]);
  });

  it("sends only the non-empty place fields and the since window as UTC text", async () => {
    const api = new ScriptedApi();
    const d1 = new D1StoreService(api);
    // Both promises stay open on purpose; the request bodies are all this test looks at, and they
    // are recorded synchronously.
    void d1.upsertDoc("c", { a: 1 }, { docId: "", ownerId: "u", parentId: "" });
    void d1.listDocs("c", 5, { ownerId: "", parentId: "p", since: new Date("2024-01-01T01:00:00+01:00") });
    expect(api.calls.map((c) => [c.name, c.body])).toEqual([
      ["upsertD1Doc", { collection: "c", ownerId: "u", data: { a: 1 } }],
      ["listD1Docs", { collection: "c", parentId: "p", sinceIso: "2024-01-01T00:00:00.000Z", limit: 5 }],
    ]);
  });

  // An answer without a usable list counts as an empty list, unlike a failure, which gives null.
  // Arrays are not maps here, so [1] is skipped along with 3 and null.
  it.each([
    ["docs missing", {}, []],
    ["docs not a list", { docs: "x" }, []],
    [
      "items that are not maps skipped",
      { docs: [{ id: "a" }, 3, null, [1], { id: "b" }] },
      [{ id: "a" }, { id: "b" }],
    ],
  ])("listDocs: %s", async (_name, answer, expected) => {
    const api = new ScriptedApi();
    const pending = new D1StoreService(api).listDocs("c", 5);
    api.answerAll(answer);
    expect(await pending).toEqual(expected);
  });

  it("gives up after 10 s: listDocs answers null and logs the failure", async () => {
    vi.useFakeTimers();
    // Nobody settles this call, so only the service's own time limit can end the wait.
    const pending = new D1StoreService(new ScriptedApi()).listDocs("location_logs", 50);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^\[D1Store\.listDocs\(location_logs\)\] failed: /)]);
  });
});

describe("watchDocs", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const docs = (tag: string): StoredDoc[] => [{ id: tag }];

  it("polls at once and every interval; the first result waits for the listener", async () => {
    const api = new ScriptedApi();
    const watch = new D1StoreService(api).watchDocs("location_logs", 50, "u1", { interval: 10_000 });
    // The first poll goes out on creating the watch, before anyone listens.
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]?.body).toEqual({ collection: "location_logs", ownerId: "u1", limit: 50 });
    api.calls[0]?.answer.resolve({ docs: docs("first") });
    // Advancing by zero reaches no new interval; it lets the promise callbacks of the answer run.
    await vi.advanceTimersByTimeAsync(0);

    const seen: StoredDoc[][] = [];
    const subscription = watch.listen((list) => seen.push(list));
    // The held result is delivered inside listen itself, with no timer step in between.
    expect(seen).toEqual([docs("first")]);

    await vi.advanceTimersByTimeAsync(10_000);
    api.calls[1]?.answer.resolve({ docs: [] });
    await vi.advanceTimersByTimeAsync(0);
    // An empty list is a real result and is passed on, unlike a failed poll.
    expect(seen).toEqual([docs("first"), []]);

    subscription.cancel();
    // Six more intervals fit into this minute, so a count still at 2 proves that cancelling ended
    // the polling.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).toHaveLength(2);
  });

  it("a failed poll emits nothing and no error; a second listener is refused", async () => {
    const api = new ScriptedApi();
    const watch = new D1StoreService(api).watchDocs("evidence", 100, "u1");
    const seen: StoredDoc[][] = [];
    watch.listen((list) => seen.push(list));
    expect(() => watch.listen(() => undefined)).toThrow();

    api.calls[0]?.answer.reject(new Error("offline"));
    // No interval was given, so this relies on the default one being due within 5 s. Without a
    // second poll, calls[1] would be undefined and the list of results would stay empty.
    await vi.advanceTimersByTimeAsync(5_000);
    api.calls[1]?.answer.resolve({ docs: docs("later") });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([docs("later")]);
  });

  it("drops an answer that comes back after a newer one", async () => {
    const api = new ScriptedApi();
    const watch = new D1StoreService(api).watchDocs("location_logs", 50, "u1", { interval: 1_000 });
    const seen: StoredDoc[][] = [];
    watch.listen((list) => seen.push(list));
    await vi.advanceTimersByTimeAsync(1_000);
    // The first poll is still open when the second goes out: polls do not wait for each other,
    // which is how answers can overtake.
    const [slow, fast] = api.calls;

    fast?.answer.resolve({ docs: docs("fresh") });
    await vi.advanceTimersByTimeAsync(0);
    // Passing this on would replace the newer list with an older one.
    slow?.answer.resolve({ docs: docs("stale") });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([docs("fresh")]);
  });

  it("drops an answer that arrives after cancelling", async () => {
    const api = new ScriptedApi();
    const seen: StoredDoc[][] = [];
    const subscription = new D1StoreService(api)
      .watchDocs("evidence", 100, "u1")
      .listen((list) => seen.push(list));
    subscription.cancel();
    // Cancelling does not take back the request already sent; its answer still arrives, and the
    // watch has to discard it.
    api.answerAll({ docs: docs("late") });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
  });
});
