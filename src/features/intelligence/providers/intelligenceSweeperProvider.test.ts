/*
 * Runs the intelligence sweep end to end: events go into a queue kept in the memory platform's
 * shared records, and a sweep uploads them over fetch to a local test server. Tests then compare
 * what the server kept for the user with what is still pending on the phone. The server is shared
 * by all tests, while the user, platform and container are new for each, so neither queue nor
 * stored events carry over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { createMemoryPlatform } from "../../../platform/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { OfflineIntelligenceQueue } from "../data/offlineIntelligenceQueue";
import { IntelligenceEvent } from "../model/intelligenceEvent";
import { intelligenceSweeperFactoryProvider } from "./intelligenceSweeperProvider";

let server: TestServer;
let ada: TestUser;
let platform: ReturnType<typeof createMemoryPlatform<{ apiBaseUrl: string; fetch: typeof fetch }>>;
let container: ProviderContainer;
let lines: string[];
let restoreSink: () => void;

/** The phone's own view of the queue, as another screen of the same app would read it. */
const phoneQueue = () => new OfflineIntelligenceQueue(platform.sharedRecords, platform.writeLock);
const pendingIds = async () => (await phoneQueue().loadPending()).map((event) => event.eventId);
/**
 * The provider yields a factory, so every call here builds another service.
 */
const sweeper = () => container.read(intelligenceSweeperFactoryProvider)();

/**
 * The number n shifts the time by n minutes and the latitude by n / 10,000, so events differ and
 * grow later with n: 119 gives 09:59 UTC.
 */
const queuedEvent = (n: number, change: { confidence?: number } = {}) =>
  new IntelligenceEvent({
    eventId: IntelligenceEvent.generateUuidV4(),
    reportingDeviceId: "dev_android_0123456789abcdef01234567",
    eventType: "location",
    observedAtUtc: new Date(Date.UTC(2026, 2, 14, 8, 0, 0) + n * 60_000),
    observerBootSessionId: "boot-1",
    elapsedRealtimeMs: n,
    source: "gps",
    confidence: change.confidence ?? 0.6,
    permissionState: "whileInUse",
    payload: { latitude: 6.45 + n / 10_000, longitude: 3.39, accuracy_m: 40 },
  });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ada = await server.createUser();
  platform = createMemoryPlatform({ apiBaseUrl: server.baseUrl, fetch });
  // Signing in with the test user's own token lets the server file the uploads under that uid,
  // which the assertions look up.
  platform.auth.signInAs(ada.uid, { token: ada.idToken });
  container = new ProviderContainer({ overrides: [overrideWithValue(platformProvider, platform)] });
  lines = [];
  // The debug sink outlives a single test, so the function returned here must be called afterwards
  // to put the former one back.
  restoreSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  restoreSink();
  container.dispose();
});

describe("the intelligence sweep against the stand-in", () => {
  it("records a 12 m fix as one location event that the stand-in keeps, and empties the queue", async () => {
    // A fix 20 seconds old shows that the event carries the time of the fix, not the moment it was
    // recorded.
    const fixTime = Date.now() - 20_000;
    platform.geolocation.setPosition({
      latitude: 6.4541,
      longitude: 3.3947,
      accuracy: 12,
      timestamp: fixTime,
    });
    const sweep = sweeper();

    expect(await sweep.recordLocationObservation()).toBe(true);
    expect(await sweep.syncPendingEvents()).toBe(1);

    const kept = server.intelligenceEvents(ada.uid);
    expect(kept).toHaveLength(1);
    // An accuracy of 12 m must give a confidence of 0.9; the last test expects 0.6 for 50 m.
    expect(kept[0]).toMatchObject({
      eventType: "location",
      source: "gps",
      confidence: 0.9,
      permissionState: "whileInUse",
      observerBootSessionId: "unknown",
      elapsedRealtimeMs: 0,
      observedAtUtc: new Date(fixTime).toISOString(),
      payload: { latitude: 6.4541, longitude: 3.3947, accuracy_m: 12 },
    });
    expect(kept[0]!.reportingDeviceId).toMatch(/^dev_android_[0-9a-f]{24}$/);
    expect(await pendingIds()).toEqual([]);
  });

  it("drains 120 queued events 50 per sweep, oldest first", async () => {
    const queued = Array.from({ length: 120 }, (_, n) => queuedEvent(n));
    // Awaiting each enqueue in turn fixes the queue order that the upload order is compared with.
    for (const event of queued) await phoneQueue().enqueue(event);

    const accepted = [];
    // Each round uses a new service, so progress can only come from the shared queue: 120 leaves
    // 70, then 20, then 0, and the fourth sweep finds nothing.
    for (let sweep = 0; sweep < 4; sweep++) accepted.push(await sweeper().syncPendingEvents());

    expect(accepted).toEqual([50, 50, 20, 0]);
    expect(server.intelligenceEvents(ada.uid).map((event) => event.eventId)).toEqual(
      queued.map((event) => event.eventId),
    );
    expect(await pendingIds()).toEqual([]);
  });

  it("keeps an event the stand-in rejects and sends it again at the next sweep", async () => {
    const good = queuedEvent(1);
    const overconfident = queuedEvent(2, { confidence: 1.5 });
    // The event that will be rejected goes in first, to show that it does not hold up the good one
    // queued behind it.
    await phoneQueue().enqueue(overconfident);
    await phoneQueue().enqueue(good);

    expect(await sweeper().syncPendingEvents()).toBe(1);
    expect(await pendingIds()).toEqual([overconfident.eventId]);
    expect(await sweeper().syncPendingEvents()).toBe(0);
    expect(await pendingIds()).toEqual([overconfident.eventId]);
    // After two sweeps the good event is stored just once, and the rejected one not at all.
    expect(server.intelligenceEvents(ada.uid).map((event) => event.eventId)).toEqual([good.eventId]);
  });

  it("keeps every event when the caller is signed out, and says the upload was deferred", async () => {
    await phoneQueue().enqueue(queuedEvent(1));
    // The event is queued before signing out, so the sweep has something to upload. It must return
    // 0 instead of throwing and leave the event in place.
    platform.auth.signOutNow();
    expect(await sweeper().syncPendingEvents()).toBe(0);
    expect(await pendingIds()).toHaveLength(1);
    expect(lines.some((line) => line.startsWith("[UnifiedIntelligence] syncPendingEvents deferred: "))).toBe(
      true,
    );
  });

  it("gives each screen a service of its own over the one queue of the phone", async () => {
    platform.geolocation.setPosition({ latitude: 6.5, longitude: 3.4, accuracy: 50 });
    const first = sweeper();
    const second = sweeper();
    expect(first).not.toBe(second);
    // One service records and the other uploads, which works only if both use the same stored
    // queue.
    await first.recordLocationObservation();
    expect(await second.syncPendingEvents()).toBe(1);
    expect(server.intelligenceEvents(ada.uid)[0]).toMatchObject({ confidence: 0.6 });
  });
});
