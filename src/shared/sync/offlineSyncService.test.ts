/*
 * Checks a stored queue of operations that are replayed while the device is online, retried after
 * growing delays and moved to the dead letters after five failed tries. The services run over
 * in-memory preferences, connectivity and write lock, and a fake clock stands in for the waits
 * between passes. Queueing saves the operation and, when online, runs a pass, in which the mocked
 * replay answers true for done and false for a failed try. Services given the same store act as
 * browser tabs or as an app before and after a restart. Many tests compare the queue in memory
 * with the stored JSON, because the two can differ, for example after a failed save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setDebugSink } from "../logging/debugLog";
import { SyncOperation, type SyncOperationType } from "./syncOperation";
import type { ConnectionKind } from "../../platform/connectivity";
import { MemoryConnectivity } from "../../platform/connectivity/memory";
import { MemoryPreferences } from "../../platform/preferences/memory";
import { MemoryWriteLock } from "../../platform/writeLock/memory";
import { OfflineSyncService, SYNC_QUEUE_KEY, type SyncReplay } from "./offlineSyncService";

/**
 * The queue time is fixed, so operations differ only in what a test passes: id, tries already made
 * and type.
 */
const op = (id: string, retryCount = 0, type: SyncOperationType = "sosAlert") =>
  new SyncOperation({ id, type, payload: {}, queuedAt: new Date(2025, 0, 2, 3, 4, 5, 6), retryCount });

let lines: string[];
let restoreSink: () => void;
/**
 * Collects the services a test creates, so `afterEach` can dispose them even when an assertion
 * failed midway.
 */
let services: OfflineSyncService[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  services = [];
});

afterEach(() => {
  // Runs while the fake clock is still installed, before the real timers return. Some tests have
  // already disposed their service, so `dispose` has to bear a second call.
  for (const service of services) service.dispose();
  restoreSink();
  vi.useRealTimers();
});

/** One device's preferences and write lock; queues given the same store stand for tabs of one browser. */
function sharedStore(stored?: unknown[]) {
  // Without `stored` the key is absent altogether, which lets a test tell "never saved" from a
  // saved empty list.
  return {
    preferences: new MemoryPreferences(stored ? { [SYNC_QUEUE_KEY]: JSON.stringify(stored) } : {}),
    writeLock: new MemoryWriteLock(),
  };
}

/**
 * Builds one service with its own connectivity. By default it is online, each replay fails and the
 * jitter is 0, so operations stay queued and retry delays are exact. A given `store` wins over
 * `stored`, which is then ignored.
 */
function setup(
  options: {
    kinds?: ConnectionKind[];
    stored?: unknown[];
    random?: () => number;
    replay?: SyncReplay;
    store?: ReturnType<typeof sharedStore>;
  } = {},
) {
  const { preferences, writeLock } = options.store ?? sharedStore(options.stored);
  const connectivity = new MemoryConnectivity(options.kinds ?? ["wifi"]);
  const replay = vi.fn(options.replay ?? (async () => false));
  const service = new OfflineSyncService({
    store: preferences,
    connectivity,
    writeLock,
    random: options.random ?? (() => 0),
  });
  // Only `sosAlert` gets a replay function; an operation of another type meets a queue that has no
  // handler for it.
  service.registerHandler("sosAlert", replay);
  services.push(service);
  // Reads the preferences directly rather than the service, so a test sees what a restart or
  // another tab would find.
  const storedIds = () =>
    (JSON.parse(preferences.values.get(SYNC_QUEUE_KEY) ?? "[]") as { id: string }[]).map((e) => e.id);
  return { service, preferences, connectivity, replay, storedIds };
}

const ids = (service: OfflineSyncService) => service.pendingQueue.map((o) => o.id);

describe("OfflineSyncService queueing", () => {
  it("keeps one operation per id and still replays when the id is queued again", async () => {
    const { service, replay, storedIds } = setup();
    await service.queueOperation(op("sos_dispatch_a"));
    await service.queueOperation(op("sos_dispatch_a"));
    expect(ids(service)).toEqual(["sos_dispatch_a"]);
    expect(storedIds()).toEqual(["sos_dispatch_a"]);
    // Queueing the same id again adds no second entry but still starts a pass. Both passes fail,
    // so the one entry has two tries counted.
    expect(replay).toHaveBeenCalledTimes(2);
    expect(service.pendingQueue[0]?.retryCount).toBe(2);
  });

  it("saves an operation queued offline without replaying it, and replays on reconnection", async () => {
    const { service, connectivity, replay, storedIds } = setup({ kinds: ["none"], replay: async () => true });
    await service.queueOperation(op("a"));
    expect(storedIds()).toEqual(["a"]);
    expect(replay).not.toHaveBeenCalled();

    // Another offline report is no reconnection, so even a minute later nothing has been replayed.
    connectivity.setKinds(["none"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(replay).not.toHaveBeenCalled();

    connectivity.setKinds(["mobile"]);
    // Advancing by 0 ms lets pending promises and due timers run without reaching any retry delay,
    // so the replay below comes from the reconnection itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(replay).toHaveBeenCalledTimes(1);
    expect(ids(service)).toEqual([]);
    expect(storedIds()).toEqual([]);
  });

  it("treats an empty connectivity report as offline", async () => {
    // The empty list survives the default in `setup`, because `??` replaces only null and
    // undefined.
    const { service, replay } = setup({ kinds: [] });
    await service.queueOperation(op("a"));
    expect(replay).not.toHaveBeenCalled();
  });

  it("drops an operation whose type has no replay function on the first pass", async () => {
    const { service } = setup();
    await service.queueOperation(op("e1", 0, "evidenceUpload"));
    expect(ids(service)).toEqual([]);
    expect(lines).toContain(
      "[OfflineSyncService] No handler registered for evidenceUpload — dropping operation",
    );
  });
});

describe("OfflineSyncService amending in place", () => {
  it("changes the payload and the id of a waiting operation where it stands, keeping its place and tries", async () => {
    const { service, preferences } = setup({ kinds: ["none"] });
    await service.queueOperation(op("first"));
    // Starts with two tries on its count, so the check below can show that renaming does not reset
    // them. It sits between two others to show that its place is kept as well.
    await service.queueOperation(op("sos_dispatch_offline_1", 2));
    await service.queueOperation(op("last"));
    expect(
      await service.amendOperation("sos_dispatch_offline_1", (payload) => ({ ...payload, alertId: "a1" }), {
        id: "sos_dispatch_a1",
      }),
    ).toBe(true);
    expect(ids(service)).toEqual(["first", "sos_dispatch_a1", "last"]);
    const stored = JSON.parse(preferences.values.get(SYNC_QUEUE_KEY) ?? "[]") as Record<string, unknown>[];
    expect(stored[1]).toMatchObject({ id: "sos_dispatch_a1", payload: { alertId: "a1" }, retryCount: 2 });
  });

  // A refused amendment is all or nothing: neither the id nor the payload changes. In the second
  // case "first" exists, but taking the id "last" would leave two operations with one id.
  it.each([
    ["no operation has the id", "missing", "renamed"],
    ["another operation holds the new id", "first", "last"],
  ])("changes nothing when %s", async (_case, id, newId) => {
    const { service, storedIds } = setup({ kinds: ["none"] });
    await service.queueOperation(op("first"));
    await service.queueOperation(op("last"));
    expect(await service.amendOperation(id, () => ({ changed: true }), { id: newId })).toBe(false);
    expect(storedIds()).toEqual(["first", "last"]);
    expect(service.pendingQueue.map((o) => o.payload)).toEqual([{}, {}]);
  });
});

describe("OfflineSyncService retries", () => {
  // The delay is 1_000 ms doubled once for each try of the least-tried operation, counted after
  // the first pass. Stored counts [2, 1] become [3, 2], so the lower one, 2, gives 4_000. The
  // random source adds to that: on a base of 2_000, 0.5 adds 250, and 0.99999 adds 499, with the
  // fraction cut off.
  it.each([
    // stored counts (one higher after the first pass), jitter source, delay before the second pass
    [[0], 0, 2_000],
    [[0, 2], 0, 2_000],
    [[2, 1], 0, 4_000],
    [[3], 0, 16_000],
    [[0], 0.5, 2_250],
    [[0], 0.99999, 2_499],
  ])("with stored retry counts %j and random %d waits %d ms", async (counts, random, delay) => {
    const stored = counts.map((count, i) => op(`op${i}`, count).toMap());
    const { replay } = setup({ stored, random: () => random });
    await vi.advanceTimersByTimeAsync(0);
    expect(replay).toHaveBeenCalledTimes(counts.length);
    // Forgets the first pass, so the next two checks count only the second one: silent 1 ms before
    // the delay ends, then one call for each stored operation.
    replay.mockClear();
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(replay).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replay).toHaveBeenCalledTimes(counts.length);
  });

  // A replay that throws counts as a failed try just like one that answers false, and the error's
  // text becomes the last error. A replay may also set `lastError` on the operation it receives;
  // with neither, the log line says "none".
  it.each([
    ["leaves no error", async () => false, "none"],
    ["throws", async () => Promise.reject(new Error("boom")), "Error: boom"],
    [
      "names the failure",
      async (o: SyncOperation) => {
        o.lastError = "http-503: down";
        return false;
      },
      "http-503: down",
    ],
  ])("drops an operation after its fifth failed try when the replay %s", async (_name, replay, lastError) => {
    const { service, replay: handler, storedIds } = setup({ replay });
    await service.queueOperation(op("sos_dispatch_x"));
    // The first try happens while queueing; the other four follow after 2, 4, 8 and 16 seconds, so
    // 30 seconds cover all five.
    await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000 + 16_000);
    expect(handler).toHaveBeenCalledTimes(5);
    expect(ids(service)).toEqual([]);
    expect(storedIds()).toEqual([]);
    expect(lines).toContain(
      `[OfflineSyncService] Dead letter after 5 retries: sosAlert (sos_dispatch_x) - lastError: ${lastError}`,
    );
    // Two more minutes, far longer than the longest delay, show that no sixth try is scheduled.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(handler).toHaveBeenCalledTimes(5);
  });

  it("an operation given up after its tries is kept among the dead letters, across a restart, until it is queued again", async () => {
    const store = sharedStore();
    const { service, storedIds } = setup({ store });
    await service.queueOperation(op("sos_dispatch_x"));
    // Resolves at the first report of an empty queue. It is set up before the clock moves, so the
    // report made when the operation is given up cannot be missed.
    const given = new Promise<void>((resolve) => {
      const sub = service.queueStream.listen((length) => {
        if (length > 0) return;
        sub.cancel();
        resolve();
      });
    });
    await vi.advanceTimersByTimeAsync(2_000 + 4_000 + 8_000 + 16_000);
    await given;
    expect(storedIds()).toEqual([]);
    expect(service.deadLetters.map((o) => [o.id, o.retryCount])).toEqual([["sos_dispatch_x", 5]]);

    // Offline, so that queueing the id again only moves it back from the dead letters to the
    // queue, with no pass to add a failed try.
    const restarted = setup({ store, kinds: ["none"] }).service;
    await restarted.whenLoaded();
    expect(restarted.deadLetters.map((o) => o.id)).toEqual(["sos_dispatch_x"]);
    await restarted.queueOperation(op("sos_dispatch_x"));
    expect(restarted.deadLetters).toEqual([]);
    expect(ids(restarted)).toEqual(["sos_dispatch_x"]);
  });

  it("stops retrying while offline, and a reconnection runs the pass at once", async () => {
    const { service, connectivity, replay } = setup();
    await service.queueOperation(op("a"));
    connectivity.setKinds(["none"]);
    // The retry already set still fires once; after it no new one is scheduled while offline.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(replay).toHaveBeenCalledTimes(2);
    // Coming back online does not wait for a timer: the third call arrives with the clock standing
    // still.
    connectivity.setKinds(["wifi"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(replay).toHaveBeenCalledTimes(3);
  });
});

describe("OfflineSyncService loading", () => {
  const stored = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    type: "sosAlert",
    payload: {},
    queuedAt: "2025-01-02T03:04:05.006",
    retryCount: 1,
    ...extra,
  });

  it("skips an unreadable element and keeps the ones after it through the next save", async () => {
    const { service, storedIds } = setup({
      kinds: ["none"],
      stored: [stored("first"), stored("broken", { queuedAt: undefined }), stored("third")],
    });
    await service.queueOperation(op("fourth"));
    expect(ids(service)).toEqual(["first", "third", "fourth"]);
    expect(storedIds()).toEqual(["first", "third", "fourth"]);
  });

  it("treats a stored text that is no JSON list as an empty queue and leaves it until the next save", async () => {
    // Built by hand because `setup` can only store valid JSON.
    const preferences = new MemoryPreferences({ [SYNC_QUEUE_KEY]: "{not json" });
    const service = new OfflineSyncService({
      store: preferences,
      connectivity: new MemoryConnectivity(["none"]),
      writeLock: new MemoryWriteLock(),
    });
    services.push(service);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.pendingQueue).toEqual([]);
    // Loading alone must not write: the damaged text stays as it was until an operation is queued.
    expect(preferences.values.get(SYNC_QUEUE_KEY)).toBe("{not json");
  });

  it("replays what it loaded once it knows it is online", async () => {
    const { replay, service } = setup({ stored: [stored("loaded")], replay: async () => true });
    // Construction starts the load but returns before it is done, so nothing can have been
    // replayed yet.
    expect(replay).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(replay).toHaveBeenCalledTimes(1);
    expect(ids(service)).toEqual([]);
  });

  // Listeners get one length after the load, even for an empty store, and then one per queued
  // operation: 0 leads to 1, and 2 leads to 3.
  it.each([
    ["empty", undefined, [0]],
    ["holding two", [stored("a"), stored("b")], [2]],
  ])("emits the queue length after the initial load when the store is %s", async (_name, items, emitted) => {
    const { service } = setup({ kinds: ["none"], ...(items ? { stored: items } : {}) });
    const seen: number[] = [];
    service.queueStream.listen((length) => seen.push(length));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(emitted);
    await service.queueOperation(op("c"));
    expect(seen).toEqual([...emitted, emitted[0]! + 1]);
  });
});

describe("OfflineSyncService over one store shared by several queues", () => {
  it("keeps the operations of every queue: two tabs no longer overwrite each other", async () => {
    const store = sharedStore();
    const a = setup({ kinds: ["none"], store });
    const b = setup({ kinds: ["none"], store });
    await a.service.queueOperation(op("a1"));
    await b.service.queueOperation(op("b1"));
    // Both queues save at the same time. If each wrote only its own view of the list, the later
    // write would lose the other's operation; the expected result holds all four.
    await Promise.all([a.service.queueOperation(op("a2")), b.service.queueOperation(op("b2"))]);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.storedIds()).toEqual(["a1", "b1", "a2", "b2"]);
    // Each queue reads the other's changes: the counts the banner shows agree.
    expect(ids(a.service)).toEqual(["a1", "b1", "a2", "b2"]);
    expect(ids(b.service)).toEqual(["a1", "b1", "a2", "b2"]);
  });

  it("replays a shared operation once, by whichever queue holds the replay turn", async () => {
    // Set only once the replay is called, since the promise hands over its `resolve` there. The
    // test can therefore hold a replay open and end it when it chooses.
    let finish!: (done: boolean) => void;
    const slow: SyncReplay = () => new Promise((resolve) => (finish = resolve));
    const store = sharedStore([op("x").toMap()]);
    const a = setup({ store, replay: slow });
    const b = setup({ store, replay: slow });
    await vi.advanceTimersByTimeAsync(0);
    // Both queues are online with "x" loaded, yet only one replays it while the other waits. The
    // sum is checked because either may win the turn.
    expect(a.replay.mock.calls.length + b.replay.mock.calls.length).toBe(1);
    finish(true);
    // Time enough for the waiting queue to take its turn; it must then find "x" gone and not send
    // it twice.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(a.replay.mock.calls.length + b.replay.mock.calls.length).toBe(1);
    expect(a.storedIds()).toEqual([]);
    expect(ids(a.service)).toEqual([]);
    expect(ids(b.service)).toEqual([]);
  });

  it("a disposed queue writes nothing: its late pass no longer empties the live queue", async () => {
    let finish!: (done: boolean) => void;
    const store = sharedStore([op("x").toMap()]);
    const old = setup({ store, replay: () => new Promise((resolve) => (finish = resolve)) });
    await vi.advanceTimersByTimeAsync(0);
    expect(old.replay).toHaveBeenCalledTimes(1);
    old.service.dispose();

    // Offline, so this queue never replays "x" itself, and a missing "x" could only be the work of
    // the disposed one.
    const live = setup({ store, kinds: ["none"] });
    await live.service.queueOperation(op("y"));
    expect(live.storedIds()).toEqual(["x", "y"]);

    // The old replay succeeds after its queue was disposed. That result is not saved, so "x" stays
    // stored and will be replayed by a later queue.
    finish(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(live.storedIds()).toEqual(["x", "y"]);
    expect(ids(live.service)).toEqual(["x", "y"]);
    expect(old.replay).toHaveBeenCalledTimes(1);
  });

  it("a disposed queue refuses an operation rather than dropping it unseen, and stores nothing", async () => {
    const { service, preferences, replay } = setup();
    // Lets the initial load finish first, so the refusal comes from the disposal and not from an
    // unfinished load.
    await vi.advanceTimersByTimeAsync(0);
    service.dispose();
    await expect(service.queueOperation(op("late"))).rejects.toThrow("disposed");
    expect(preferences.values.has(SYNC_QUEUE_KEY)).toBe(false);
    expect(replay).not.toHaveBeenCalled();
  });

  it("dispose closes the queue-length stream", async () => {
    const { service } = setup({ kinds: ["none"] });
    const seen: number[] = [];
    service.queueStream.listen((length) => seen.push(length));
    await vi.advanceTimersByTimeAsync(0);
    service.dispose();
    expect(service.queueStream.isClosed).toBe(true);
    // Closing the stream reports no further length; the single 0 is from the initial load.
    expect(seen).toEqual([0]);
  });

  it("a new queue over the stored data picks the operations up after a restart", async () => {
    const store = sharedStore();
    const first = setup({
      store,
      replay: async (o) => {
        o.lastError = "http-503: down";
        return false;
      },
    });
    await first.service.queueOperation(op("a"));
    // Offline before "b" is queued, so "b" is saved untried with count 0, while "a" keeps its one
    // failed try and the reason for it.
    first.connectivity.setKinds(["none"]);
    await first.service.queueOperation(op("b"));
    first.service.dispose();

    const next = setup({ store, kinds: ["none"], replay: async () => true });
    await vi.advanceTimersByTimeAsync(0);
    expect(next.service.pendingQueue.map((o) => [o.id, o.retryCount, o.lastError])).toEqual([
      ["a", 1, "http-503: down"],
      ["b", 0, undefined],
    ]);
    next.connectivity.setKinds(["wifi"]);
    await vi.advanceTimersByTimeAsync(0);
    // The reconnection replays both in the order they were queued, across the restart.
    expect(next.replay.mock.calls.map(([o]) => o.id)).toEqual(["a", "b"]);
    expect(next.storedIds()).toEqual([]);
  });

  it("an operation whose save failed is still written by the next save", async () => {
    class FlakyPreferences extends MemoryPreferences {
      failures = 1;
      override async set(key: string, value: string): Promise<void> {
        // The counter drops with each call, so only the first `set` throws and later ones reach
        // the real store.
        if (this.failures-- > 0) throw new Error("quota exceeded");
        return super.set(key, value);
      }
    }
    const preferences = new FlakyPreferences();
    const { service, storedIds } = setup({
      kinds: ["none"],
      store: { preferences, writeLock: new MemoryWriteLock() },
    });
    // The failed save does not reject the call: the operation stays in memory only, and the save
    // made for "b" writes both.
    await service.queueOperation(op("a"));
    expect(ids(service)).toEqual(["a"]);
    expect(storedIds()).toEqual([]);
    await service.queueOperation(op("b"));
    expect(storedIds()).toEqual(["a", "b"]);
  });
});
