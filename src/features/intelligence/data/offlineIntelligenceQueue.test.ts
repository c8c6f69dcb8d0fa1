/*
 * Checks the offline event queue against an in-memory preferences store and write lock: the cap,
 * the order, unreadable items, removal, storage errors and two changes at once. Tests plant or
 * inspect the stored text directly where the queue's own methods would hide something, since
 * reading skips broken items. The store, the collected log lines and the queue are made anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MemoryWriteLock } from "../../../platform/writeLock/memory";
import { IntelligenceEvent } from "../model/intelligenceEvent";
import { INTELLIGENCE_QUEUE_KEY, OfflineIntelligenceQueue } from "./offlineIntelligenceQueue";

/**
 * The seconds repeat after 60 events, so event-60 has the same time as event-0; order is therefore
 * checked by id, not by time.
 */
const eventNumbered = (n: number) =>
  new IntelligenceEvent({
    eventId: `event-${n}`,
    reportingDeviceId: "dev_android_test",
    eventType: "location",
    observedAtUtc: new Date(Date.UTC(2026, 2, 14, 9, 0, n % 60)),
    observerBootSessionId: "boot-1",
    elapsedRealtimeMs: n,
    source: "gps",
    confidence: 0.9,
    permissionState: "whileInUse",
    payload: { latitude: 6.5, longitude: 3.4, accuracy_m: 10 },
  });

/**
 * A stored item is itself a JSON text inside the JSON list, so an event is encoded twice, just as
 * `enqueue` does it.
 */
const textOf = (n: number) => JSON.stringify(eventNumbered(n).toJson());

let preferences: MemoryPreferences;
let lines: string[];
let queue: OfflineIntelligenceQueue;

/**
 * Reads the raw entry, so unreadable items count here although `loadPending` leaves them out.
 */
const storedTexts = () => JSON.parse(preferences.values.get(INTELLIGENCE_QUEUE_KEY) ?? "[]") as unknown[];
const store = (items: unknown[]) => preferences.values.set(INTELLIGENCE_QUEUE_KEY, JSON.stringify(items));
const pendingIds = async () => (await queue.loadPending()).map((event) => event.eventId);

beforeEach(() => {
  preferences = new MemoryPreferences();
  lines = [];
  queue = new OfflineIntelligenceQueue(preferences, new MemoryWriteLock(), (line) => lines.push(line));
});

describe("OfflineIntelligenceQueue", () => {
  it.each([
    [499, 500, "event-0"],
    [500, 500, "event-1"],
  ])("enqueueing into %i events keeps %i, the oldest being %s", async (before, after, oldest) => {
    // With 499 stored, the new event makes 500 and nothing goes; with 500, event-0 is shifted out
    // before the push, so the count stays at 500.
    store(Array.from({ length: before }, (_, n) => textOf(n)));
    await queue.enqueue(eventNumbered(9999));
    const ids = await pendingIds();
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([after, oldest, "event-9999"]);
  });

  it("starts an empty list when nothing is stored and keeps arrival order", async () => {
    for (const n of [3, 1, 2]) await queue.enqueue(eventNumbered(n));
    expect(await pendingIds()).toEqual(["event-3", "event-1", "event-2"]);
  });

  it("skips items that are no event, logs each, and returns the others in order", async () => {
    const badType = { ...eventNumbered(2).toJson(), event_type: "weather" };
    const badPayload = { ...eventNumbered(3).toJson(), payload: "here" };
    // Four of the six items fail in different ways: an unknown type, broken JSON, a payload that
    // is a text, and a number where a text is expected.
    store([textOf(1), JSON.stringify(badType), "{not json", JSON.stringify(badPayload), 42, textOf(4)]);
    expect(await pendingIds()).toEqual(["event-1", "event-4"]);
    expect(lines).toHaveLength(4);
    for (const line of lines) expect(line).toMatch(/^\[OfflineIntelligenceQueue\] Skipping corrupt item: /);
    // Reading must not clean up: all six items are still stored.
    expect(storedTexts()).toHaveLength(6);
  });

  it("leaves the stored list untouched, unreadable items too, when no id is acknowledged", async () => {
    const stored = JSON.stringify([textOf(1), "{not json"]);
    preferences.values.set(INTELLIGENCE_QUEUE_KEY, stored);
    await queue.removeAcked(new Set());
    expect(preferences.values.get(INTELLIGENCE_QUEUE_KEY)).toBe(stored);
  });

  // Any non-empty set causes a rewrite, even if no id matches, and the rewrite keeps just what
  // could be decoded: four stored items become three in the second case.
  it.each<[string, string[], string[]]>([
    ["acknowledged ids", ["event-2"], ["event-1", "event-3"]],
    ["ids that are not queued", ["event-77"], ["event-1", "event-2", "event-3"]],
  ])("removing %s rewrites the list without the unreadable items", async (_case, ids, left) => {
    store([textOf(1), "{not json", textOf(2), textOf(3)]);
    await queue.removeAcked(new Set(ids));
    expect(await pendingIds()).toEqual(left);
    expect(storedTexts()).toHaveLength(left.length);
  });

  it("reads a stored entry that is no list as an empty queue and replaces it at the next enqueue", async () => {
    preferences.values.set(INTELLIGENCE_QUEUE_KEY, '{"events": 1}');
    expect(await pendingIds()).toEqual([]);
    await queue.enqueue(eventNumbered(1));
    expect(await pendingIds()).toEqual(["event-1"]);
  });

  it("lets a failing preferences store reach the caller", async () => {
    const failing = new OfflineIntelligenceQueue(
      {
        // `readItems` awaits the store outside its try block, so this error is not taken for a
        // corrupt queue and turned into an empty list.
        get: () => Promise.reject(new Error("storage is full")),
        set: () => Promise.reject(new Error("storage is full")),
        remove: () => Promise.resolve(),
      },
      new MemoryWriteLock(),
    );
    await expect(failing.enqueue(eventNumbered(1))).rejects.toThrow("storage is full");
    await expect(failing.loadPending()).rejects.toThrow("storage is full");
  });

  it("does not lose an event enqueued while a removal is between its read and its write", async () => {
    store([textOf(1), textOf(2)]);
    let releaseWrite!: () => void;
    const writeHeld = new Promise<void>((resolve) => (releaseWrite = resolve));
    let writes = 0;
    const slowFirstWrite = {
      get: (key: string) => preferences.get(key),
      set: async (key: string, value: string) => {
        writes += 1;
        // Holds only the first write, the removal's, after it has read both events.
        if (writes === 1) await writeHeld;
        await preferences.set(key, value);
      },
      remove: (key: string) => preferences.remove(key),
    };
    // Both queues must share this lock; with one each, the enqueue would write events 1, 2 and 3,
    // and the held removal would then overwrite them with event-2 alone.
    const lock = new MemoryWriteLock();
    const screenA = new OfflineIntelligenceQueue(slowFirstWrite, lock);
    const screenB = new OfflineIntelligenceQueue(slowFirstWrite, lock);

    const removal = screenA.removeAcked(new Set(["event-1"]));
    // A timer turn lets the pending promise steps run, so the removal reaches its held write
    // before the enqueue starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const arrival = screenB.enqueue(eventNumbered(3));
    // Gives the enqueue time to overtake the removal, which the lock has to prevent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    releaseWrite();
    await Promise.all([removal, arrival]);

    expect(await pendingIds()).toEqual(["event-2", "event-3"]);
  });
});
