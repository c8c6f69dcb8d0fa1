/*
 * Tests the remote document store at three levels: against the real test server for the round trip
 * and ownership, against a scripted caller for exact requests, answers and timing, and against a
 * server that leaves polls hanging for the use of connections. The store reports failures as null
 * or false plus a debug line, so the tests read both the result and the captured lines. The
 * scripted tests settle each request by hand and move a fake clock, which makes the order of
 * polls, answers and cancels exact.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../server/testing/testServer";
import { CloudflareApiService, type CallOptions, type JsonMap } from "./cloudflareApiService";
import { setDebugSink } from "../logging/debugLog";
import type { AuthUser } from "../../platform/auth";
import { MemoryAuth } from "../../platform/auth/memory";
import { WebFirestore } from "../../platform/firestore/web";
import { FieldValue, GeoPoint, Timestamp } from "../../../contract/documents/values";
import { HttpClient } from "../../platform/http/httpClient";
import { D1StoreService, toJsonSafe, type ProcedureCaller, type StoredDoc } from "./d1StoreService";
import * as z from "zod/mini";
import type { ProcedureSpec, ReadAnswerOf, RequestOf } from "../../../contract/procedure";
import type { ProcedureName } from "../../../contract/procedures";
import { dispatchSOS } from "../../../contract/sos/sosProcedures";

let lines: string[] = [];
/**
 * `setDebugSink` gives back a function that restores the previous sink; it is kept here for
 * `afterEach`.
 */
let restoreSink: () => void;
beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  restoreSink();
  // Done after each test, so those that switch to the fake clock need no `finally` of their own.
  vi.useRealTimers();
});

describe("toJsonSafe", () => {
  // Markers have no JSON form. In a map the key disappears, but in a list null takes the place so
  // that later items keep their positions. Timestamps print three decimals when nothing is left
  // below the millisecond and six otherwise: 123,456,789 ns becomes .123456, with the last 789 ns
  // dropped. Dates are converted to UTC.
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
 * A signed-in user with only a few members filled in. The double cast hides the rest from the
 * compiler, so code that starts to use another member would find undefined here.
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
    } as Partial<AuthUser> as AuthUser,
  };
}

describe("D1StoreService against the stand-in", () => {
  let stand: TestServer;
  let alice: TestUser;
  let store: D1StoreService;
  let bobStore: D1StoreService;

  beforeAll(async () => {
    stand = await startTestServer();
    alice = await stand.createUser();
    const bob = await stand.createUser();
    // Two stores on one server that differ only in the signed-in user, which is what the ownership
    // test needs.
    store = new D1StoreService(
      new CloudflareApiService({
        http: new HttpClient(fetch),
        baseUrl: stand.baseUrl,
        auth: testAuth(alice),
      }),
    );
    bobStore = new D1StoreService(
      new CloudflareApiService({ http: new HttpClient(fetch), baseUrl: stand.baseUrl, auth: testAuth(bob) }),
    );
  });
  afterAll(async () => {
    await stand.close();
  });

  it("upserts converted data and reads it back", async () => {
    // The empty `docId` counts as none, so the returned id is not one the test chose.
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

    // The date comes back as UTC text and the point as a plain map, because the data was converted
    // before sending and is not turned back into its types on reading.
    const doc = await store.getDoc("evidence", id!, alice.uid);
    expect(doc).toMatchObject({
      id,
      kind: "audio",
      at: "2024-05-01T09:00:00.000Z",
      where: { latitude: 6.5, longitude: 3.4 },
      parentId: "alert_1",
    });
    expect(doc).not.toHaveProperty("syncedAt");
  });

  it("lists by owner and parent in the server's order, and deletes once", async () => {
    // Awaited one by one, so the order of the writes is certain when the listing is checked.
    for (const n of [1, 2, 3]) {
      await store.upsertDoc("alert_trail", { n }, { docId: `p${n}`, parentId: "alert_9" });
    }
    // Same collection but another parent; it must not show up in the listing below.
    await store.upsertDoc("alert_trail", { n: 99 }, { docId: "other", parentId: "alert_8" });

    const listed = await store.listDocs("alert_trail", 2, { ownerId: alice.uid, parentId: "alert_9" });
    // The latest write comes first, and the limit of 2 cuts off the document with n = 1.
    expect(listed?.map((d) => d.n)).toEqual([3, 2]);

    expect(await store.deleteDoc("alert_trail", "p3")).toBe(true);
    // The document is gone by now, so deleting it again answers false without throwing.
    expect(await store.deleteDoc("alert_trail", "p3")).toBe(false);
    expect(await store.getDoc("alert_trail", "p3")).toBeNull();
  });

  it("reports another owner's document as nothing, with a debug line", async () => {
    await store.upsertDoc("evidence", { secret: true }, { docId: "mine" });
    // Forgets what the write may have printed, so that only the refused read is judged.
    lines = [];
    expect(await bobStore.getDoc("evidence", "mine")).toBeNull();
    // Filtered by prefix, because other parts may print lines of their own.
    expect(lines.filter((line) => line.startsWith("[D1Store"))).toEqual([
      expect.stringMatching(
        /^\[D1Store\.getDoc\(evidence\/mine\)\] failed: CloudflareApiException\(permission-denied\)/,
      ),
    ]);
    // A refusal gives the same false as a document that does not exist; the caller cannot tell
    // them apart by the result.
    expect(await bobStore.deleteDoc("evidence", "mine")).toBe(false);
  });
});

/**
 * The two ends of one recorded call, which the test uses to settle it when it likes.
 */
interface Pending {
  resolve(answer: JsonMap): void;
  reject(error: Error): void;
}

/** A procedure caller whose answers the test hands out one by one, read through the procedure's schema. */
class ScriptedApi implements ProcedureCaller {
  readonly calls: {
    name: string;
    body: unknown;
    options: CallOptions | undefined;
    answer: Pending;
  }[] = [];

  request<S extends ProcedureSpec<ProcedureName>>(
    spec: S,
    body: RequestOf<S>,
    options?: CallOptions,
  ): Promise<ReadAnswerOf<S>> {
    return new Promise<ReadAnswerOf<S>>((resolve, reject) => {
      // The parse runs when the test hands out the answer, so an answer that does not fit the
      // schema throws in the test instead of rejecting the store's promise.
      const read = (answer: JsonMap) => resolve(z.parse(spec.answer, answer) as ReadAnswerOf<S>);
      this.calls.push({ name: spec.name, body, options, answer: { resolve: read, reject } });
    });
  }

  /**
   * Settles the calls recorded so far; a call made afterwards stays pending.
   */
  answerAll(answer: JsonMap): void {
    for (const c of this.calls) c.answer.resolve(answer);
  }
}

describe("answers and failures", () => {
  // An id from the server wins over the given `docId`, and with neither the result is an empty
  // text, which still means success. Null means that the write was not confirmed: the text "true"
  // does not count as true.
  it.each([
    ["success with an id", { success: true, id: "srv" }, { docId: "mine" }, "srv"],
    ["success without an id falls back to docId", { success: true }, { docId: "mine" }, "mine"],
    ["success without an id or docId", { success: true }, {}, ""],
    ["success not exactly true", { success: "true", id: "srv" }, {}, null],
  ])("upsertDoc: %s", async (_name, answer, place, expected) => {
    const api = new ScriptedApi();
    const pending = new D1StoreService(api).upsertDoc("c", {}, place);
    // Has to follow the call, since only recorded calls can be answered. It works without waiting
    // because the store issues its request synchronously.
    api.answerAll(answer);
    expect(await pending).toBe(expected);
    expect(lines).toEqual([]);
  });

  it("sends only the non-empty place fields and the since window as UTC text", async () => {
    const api = new ScriptedApi();
    const d1 = new D1StoreService(api);
    // Left unanswered on purpose; just the recorded requests matter here.
    void d1.upsertDoc("c", { a: 1 }, { docId: "", ownerId: "u", parentId: "" });
    void d1.listDocs("c", 5, { ownerId: "", parentId: "p", since: new Date("2024-01-01T01:00:00+01:00") });
    // The empty ids are missing from the bodies, not sent as empty texts. One o'clock at an offset
    // of +01:00 is midnight UTC.
    expect(api.calls.map((c) => [c.name, c.body])).toEqual([
      ["upsertD1Doc", { collection: "c", ownerId: "u", data: { a: 1 } }],
      ["listD1Docs", { collection: "c", parentId: "p", sinceIso: "2024-01-01T00:00:00.000Z", limit: 5 }],
    ]);
  });

  // An answer without a usable list gives an empty list, which differs from the null of a failed
  // call.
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

  it("gives up after 10 s: listDocs answers null, logs the failure and cancels the request", async () => {
    vi.useFakeTimers();
    const api = new ScriptedApi();
    const pending = new D1StoreService(api).listDocs("location_logs", 50);
    const signal = api.calls[0]?.options?.signal;
    // One millisecond before the limit the request is still alive; the next one aborts it and
    // settles the result.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(await pending).toBeNull();
    expect(lines).toEqual([
      "[D1Store.listDocs(location_logs)] failed: TimeoutException: listD1Docs did not answer within 10s",
    ]);
  });
});

describe("watchDocs", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // A one-document list whose id tells the answers apart.
  const docs = (tag: string): StoredDoc[] => [{ id: tag }];

  it("polls at once and every interval; the first result waits for the listener", async () => {
    const api = new ScriptedApi();
    const watch = new D1StoreService(api).watchDocs("location_logs", 50, "u1", { interval: 10_000 });
    // The first poll goes out as the watch is created, before anyone listens.
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]?.body).toEqual({ collection: "location_logs", ownerId: "u1", limit: 50 });
    api.calls[0]?.answer.resolve({ docs: docs("first") });
    // Advancing by 0 ms passes no time but lets the settled promises run, so the result has
    // arrived before `listen`.
    await vi.advanceTimersByTimeAsync(0);

    const seen: StoredDoc[][] = [];
    const subscription = watch.listen((list) => seen.push(list));
    // The kept result is delivered during `listen` itself, with no further wait.
    expect(seen).toEqual([docs("first")]);

    await vi.advanceTimersByTimeAsync(10_000);
    api.calls[1]?.answer.resolve({ docs: [] });
    await vi.advanceTimersByTimeAsync(0);
    // An empty list is a result like any other and reaches the listener.
    expect(seen).toEqual([docs("first"), []]);

    subscription.cancel();
    // Six more intervals pass without a call, so cancelling stopped the timer too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).toHaveLength(2);
  });

  it("a failed read reaches the listener instead of leaving it waiting for ever, once per run of failures; a second listener is refused", async () => {
    const api = new ScriptedApi();
    // No interval is given; the steps of 5,000 ms below each bring one further poll.
    const watch = new D1StoreService(api).watchDocs("evidence", 100, "u1");
    const seen: (StoredDoc[] | "failed")[] = [];
    watch.listen(
      (list) => seen.push(list),
      () => seen.push("failed"),
    );
    // The refusal is a synchronous throw, and the first listener keeps working.
    expect(() => watch.listen(() => undefined)).toThrow();

    api.calls[0]?.answer.reject(new Error("offline"));
    await vi.advanceTimersByTimeAsync(5_000);
    api.calls[1]?.answer.reject(new Error("offline"));
    await vi.advanceTimersByTimeAsync(5_000);
    // The watch goes on reading: the signal is back.
    api.calls[2]?.answer.resolve({ docs: docs("later") });
    await vi.advanceTimersByTimeAsync(5_000);
    api.calls[3]?.answer.reject(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    // Four polls give three events. The second failure directly follows the first and stays
    // silent; the success between them ends the run, so the failure after it is reported again.
    expect(seen).toEqual(["failed", docs("later"), "failed"]);
  });

  it("a failure before the listener arrives waits for it, as a result does", async () => {
    const api = new ScriptedApi();
    const watch = new D1StoreService(api).watchDocs("evidence", 100, "u1");
    api.calls[0]?.answer.reject(new Error("offline"));
    // Lets the rejection be handled while no listener exists, so the watch has to hold it back.
    await vi.advanceTimersByTimeAsync(0);
    const failures: Error[] = [];
    watch.listen(
      () => undefined,
      (error) => failures.push(error),
    );
    expect(failures).toHaveLength(1);
  });

  it("starts no poll while the previous one is open; polls go on the background connections", async () => {
    const api = new ScriptedApi();
    const watch = new D1StoreService(api).watchDocs("location_logs", 50, "u1", { interval: 1_000 });
    const seen: StoredDoc[][] = [];
    watch.listen((list) => seen.push(list));
    // Three intervals pass while the first poll is unanswered, and each of those ticks is skipped.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]?.options?.background).toBe(true);

    api.calls[0]?.answer.resolve({ docs: docs("slow") });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual([docs("slow")]);
    // Once the slow poll is answered, the next tick polls again; the skipped ones are not made up
    // for.
    expect(api.calls).toHaveLength(2);
  });

  it("cancelling the watch cancels its open poll, without a failure line", async () => {
    const api = new ScriptedApi();
    const subscription = new D1StoreService(api).watchDocs("evidence", 100, "u1").listen(() => undefined);
    const signal = api.calls[0]?.options?.signal;
    subscription.cancel();
    // The abort happens inside `cancel`, before any time passes.
    expect(signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // A cancel by the owner is not a failure, so nothing is printed.
    expect(lines).toEqual([]);
  });

  it("drops an answer that arrives after cancelling", async () => {
    const api = new ScriptedApi();
    const seen: StoredDoc[][] = [];
    const subscription = new D1StoreService(api)
      .watchDocs("evidence", 100, "u1")
      .listen((list) => seen.push(list));
    subscription.cancel();
    // The scripted caller ignores the abort signal, so the answer still arrives and the watch
    // itself has to drop it.
    api.answerAll({ docs: docs("late") });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
  });
});

interface HangingServer {
  readonly baseUrl: string;
  /** Requests received so far, and those still open (neither answered nor given up by the client). */
  readonly received: number;
  readonly open: number;
  close(): Promise<void>;
}

/** A server that never answers a poll; only the SOS dispatch gets an answer, at once. */
async function startHangingServer(): Promise<HangingServer> {
  let received = 0;
  let open = 0;
  const server = createServer((req, res) => {
    received++;
    open++;
    // The response closes both when it was answered and when the client gives up, so one handler
    // covers both ways for a request to stop being open.
    res.on("close", () => open--);
    // Reads and discards the body; without that the `end` event below would not come.
    req.resume();
    if (req.url === "/api/v1/sos/dispatch") {
      req.on("end", () => {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end('{"success":true,"delivered":true}');
      });
    }
  });
  // Port 0 lets the system pick a free one, read back from the address below.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Getters, because the counts keep changing; plain properties would stay at the values of this
    // moment.
    get received() {
      return received;
    },
    get open() {
      return open;
    },
    async close() {
      // Has to come first: `close` waits for open connections, and the hanging ones would not end
      // by themselves.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A fetch that, like a browser, opens at most six connections to a host and queues the rest. */
function browserLikeFetch(connections = 6): typeof fetch {
  let open = 0;
  // The callbacks of queued requests, in order of arrival; a finished request lets the first one
  // in.
  const waiting: (() => void)[] = [];
  return async (input, init) => {
    if (open >= connections) {
      await new Promise<void>((resolve, reject) => {
        const admit = () => resolve();
        waiting.push(admit);
        init?.signal?.addEventListener("abort", () => {
          waiting.splice(waiting.indexOf(admit), 1);
          reject(init.signal?.reason as Error);
        });
      });
    }
    open++;
    try {
      const response = await fetch(input, init);
      // Reads the whole body before giving up the slot, because `fetch` already resolves when the
      // headers arrive, while the connection is still busy.
      const body = await response.arrayBuffer();
      // The body has been consumed, so the caller gets a new response around the bytes.
      return new Response(body, { status: response.status, headers: response.headers });
    } finally {
      open--;
      waiting.shift()?.();
    }
  };
}

const signedOutAuth = { currentUser: null };
/**
 * Waits one turn of the real event loop, so that socket traffic can move on while the other timers
 * are faked.
 */
const realTick = () => new Promise((resolve) => setImmediate(resolve));

describe("against a server that never answers", () => {
  let server: HangingServer;
  // A new server for each test, so its counts start at zero.
  beforeEach(async () => {
    server = await startHangingServer();
  });
  afterEach(async () => {
    await server.close();
  });

  it("a watch keeps one request open, cancelled at the 10 s limit (twelve were open after 12 s)", async () => {
    // Fakes only these four functions; `setImmediate` has to stay real for `realTick`.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const api = new CloudflareApiService({
      http: new HttpClient(fetch),
      baseUrl: server.baseUrl,
      auth: signedOutAuth,
    });
    const subscription = new D1StoreService(api)
      .watchDocs("location_logs", 50, "u1", { interval: 1_000 })
      .listen(() => undefined);
    // The first poll must have reached the server before the clock moves, or the counts below
    // would depend on chance.
    while (server.received < 1) await realTick();

    for (let second = 1; second <= 12; second++) {
      await vi.advanceTimersByTimeAsync(1_000);
      // Gives aborts and new requests time to travel over the real sockets before the next second.
      for (let i = 0; i < 5; i++) await realTick();
    }
    vi.useRealTimers();
    // The first poll is cut off at 10 s and a second one follows within the twelve seconds, so two
    // were received and one is still open.
    await vi.waitFor(() => expect([server.received, server.open]).toEqual([2, 1]));
    subscription.cancel();
    await vi.waitFor(() => expect(server.open).toBe(0));
    // One line, for the poll that ran into the limit; the poll ended by `cancel` adds none.
    expect(lines.filter((line) => line.startsWith("[D1Store"))).toEqual([
      "[D1Store.listDocs(location_logs)] failed: TimeoutException: listD1Docs did not answer within 10s",
    ]);
  });

  it("the SOS dispatch never waits behind polls for one of the browser's six connections", async () => {
    // One HTTP client serves the API and the database, so all their requests compete for the same
    // six connections.
    const http = new HttpClient(browserLikeFetch());
    const api = new CloudflareApiService({ http, baseUrl: server.baseUrl, auth: signedOutAuth });
    const store = new D1StoreService(api);
    const firestore = new WebFirestore({ baseUrl: server.baseUrl, http, auth: new MemoryAuth() });
    // Four collections for two owners make eight watches, and three snapshot listeners bring the
    // total to eleven, more than the six connections could carry at once.
    const stops = [
      ...["evidence", "alert_trail", "location_logs", "location_share_events"].flatMap((collection) =>
        ["u1", "u2"].map((owner) => {
          const subscription = store.watchDocs(collection, 20, owner).listen(() => undefined);
          return () => subscription.cancel();
        }),
      ),
      firestore.doc("users/u1").onSnapshot(() => undefined),
      firestore.collection("users/u1/alerts").onSnapshot(() => undefined),
      firestore.collection("users/u1/guardians").onSnapshot(() => undefined),
    ];
    try {
      // Of the eleven readers only two occupy a connection, which leaves four of the six for other
      // requests.
      await vi.waitFor(() => expect(server.open).toBe(2));

      let timer: ReturnType<typeof setTimeout> | undefined;
      // Races the dispatch against a 2 s timer, so a dispatch stuck in the queue fails with a
      // clear message instead of a general test time-out.
      const answer = await Promise.race([
        api.request(dispatchSOS, { userId: "u1", alertId: "a1", latitude: 6.5, longitude: 3.4 }),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error("the dispatch waited behind the polls")), 2_000);
        }),
      ]).finally(() => clearTimeout(timer));
      expect(answer).toMatchObject({ success: true, delivered: true });
      // The dispatch has released its connection, and the hanging polls still hold theirs: it got
      // through without pushing them out.
      expect(server.open).toBe(2);
    } finally {
      // In `finally`, so the readers stop even when an expectation fails.
      for (const stop of stops) stop();
    }
    // Stopping has to end the open requests and also keep the waiting ones from taking their
    // place.
    await vi.waitFor(() => expect(server.open).toBe(0));
  });
});
