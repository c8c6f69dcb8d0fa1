/*
 * Checks live positions, history points and location pings between an owner, a guardian and a
 * stranger, whose sessions share one test server. What one session writes is read back through
 * another's repositories or providers, so the answers to permitted and refused callers are covered
 * along with the client code. Records stay on the server between tests, and the history provider
 * test reads points saved by the test before it, so order matters there. The last group replaces
 * the server with small fake API objects, and fake timers where timing counts, to produce
 * refusals, hangs and polling gaps on demand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestServer, TestUser } from "../../../../server/testing/testServer";
import type { CloudflareApiService, JsonMap } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { LocationLogModel } from "../../../shared/domain/locationLogModel";
import { GeoPoint } from "../../../../contract/documents/values";
import {
  liveLocationRepositoryProvider,
  locationHistoryStreamProvider,
  locationRepositoryProvider,
} from "../providers/locationProviders";
import { D1StoreService } from "../../../shared/http/d1StoreService";
import { type StandInSession, until } from "../../../testing/standInSession";
import { startWithThreePeople } from "../../../testing/threePeople";
import type { PollingFeed } from "../../../shared/domain/pollingFeed";
import { LiveLocationRepository } from "./liveLocationRepository";
import { guardianLiveLocationProvider } from "../providers/liveSharingProviders";
import { LocationAccessDenied } from "../model/locationAccessDenied";
import { postJson } from "../../../../server/testing/http";
import { standInSession } from "../../../testing/standInSession";

let server: TestServer;
let ownerUser: TestUser;
let guardianUser: TestUser;
let owner: StandInSession;
let guardian: StandInSession;
let stranger: StandInSession;

beforeAll(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment to the variables above.
  ({ server, ownerUser, guardianUser, owner, guardian, stranger } = await startWithThreePeople());
  // This link is what lets the guardian read the owner's position in the tests below. The stranger
  // gets no such document here, which the refusal tests depend on.
  server.setDocument(`users/${ownerUser.uid}/guardians/g1`, {
    name: "Tunde",
    guardianUserId: guardianUser.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
});
afterAll(() => server.close());
beforeEach(() => setDebugSink(() => undefined));
// Fake timers left on by a timing test would stop the real polling and waiting that the server
// tests need.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Longitude is fixed, so a test tells its points apart by latitude alone. Only the four readings
 * passed on below are taken from `extra`; a timestamp or id given there is ignored.
 */
const point = (latitude: number, extra: Partial<LocationLogModel> = {}) =>
  new LocationLogModel(
    "",
    new Date(),
    new GeoPoint(latitude, 3.3792),
    extra.accuracy,
    extra.altitude,
    extra.speed,
    extra.batteryLevel,
  );

/**
 * Resolves with the first value the feed delivers that `accept` takes. By default that is the very
 * first one, even an empty list, so a test that waits for records has to pass a condition on the
 * length.
 */
const first = <T>(feed: PollingFeed<T>, accept: (value: T) => boolean = () => true) =>
  until<T>((listener) => {
    const sub = feed.listen(listener);
    return () => sub.cancel();
  }, accept);

/** The owner's repository over an API client that records each body it sends. */
function recordingOwnerRepository() {
  const bodies: JsonMap[] = [];
  // Records the body and still forwards the call to the owner's real client, so one test can check
  // both what was sent and what the guardian then reads.
  const api: Pick<CloudflareApiService, "request"> = {
    request: (spec, body, options) => {
      if (spec.name === "updateLiveLocation" && body) bodies.push(body);
      return owner.api.request(spec, body, options);
    },
  };
  return { bodies, repository: new LiveLocationRepository(api, new D1StoreService(api)) };
}

describe("live positions between an owner and a guardian", () => {
  it("a point without accuracy, speed or battery goes with only its position, time and flag, and the guardian reads it", async () => {
    const { bodies, repository } = recordingOwnerRepository();
    const published = point(6.5244);
    expect((await repository.updateLiveLocation(published)).isSuccess).toBe(true);
    // Compares the key list, not the values: a reading that is undefined must leave no key at all.
    // The order follows the object literal in `updateLiveLocation`, so reordering that literal
    // fails this line.
    expect(Object.keys(bodies[0]!)).toEqual(["latitude", "longitude", "timestamp", "isActive"]);

    const read = await guardian.container.read(liveLocationRepositoryProvider).getLiveLocation(owner.uid);
    expect(read.data).toMatchObject({
      location: new GeoPoint(6.5244, 3.3792),
      isActive: true,
      allowedViewers: [guardian.uid],
      accuracy: undefined,
    });
    // Exact equality holds because the time travels as an ISO string, which keeps milliseconds.
    expect(read.data!.timestamp.getTime()).toBe(published.timestamp.getTime());
  });

  it("a full point keeps its readings; stopping and starting sharing switch only the flag", async () => {
    const repository = owner.container.read(liveLocationRepositoryProvider);
    await repository.updateLiveLocation(point(6.53, { accuracy: 12, speed: 1.5, batteryLevel: 64 }));
    const viewer = guardian.container.read(liveLocationRepositoryProvider);
    expect((await repository.stopSharing()).isSuccess).toBe(true);
    // While sharing is off the guardian reads only that; the owner still reads the whole record.
    const off = (await viewer.getLiveLocation(owner.uid)).data!;
    // Battery was published as 64 just above, so undefined here shows that the reading is withheld
    // from the guardian, not that it was lost; the owner's read below still finds it.
    expect([off.isActive, off.hasPosition, off.batteryLevel]).toEqual([false, false, undefined]);
    expect((await repository.getLiveLocation(owner.uid)).data).toMatchObject({
      isActive: false,
      accuracy: 12,
      speed: 1.5,
      batteryLevel: 64,
      location: new GeoPoint(6.53, 3.3792),
    });
    expect((await repository.startSharing()).isSuccess).toBe(true);
    // The watch reads at once on listening, so this does not wait out the 20 s poll interval.
    // Battery 64 is back although `startSharing` sent nothing but the flag.
    const watched = await first(viewer.watchLiveLocation(owner.uid));
    expect(watched).toMatchObject({ isActive: true, batteryLevel: 64 });
  });

  it("a fix that only answers a request keeps sharing off", async () => {
    const repository = owner.container.read(liveLocationRepositoryProvider);
    await repository.stopSharing();
    // Without the option the flag defaults to true and this call would switch sharing back on. The
    // position must still be replaced, hence a latitude not used before.
    await repository.updateLiveLocation(point(6.54), { isActive: false });
    expect((await repository.getLiveLocation(owner.uid)).data).toMatchObject({
      isActive: false,
      location: new GeoPoint(6.54, 3.3792),
    });
  });

  it("a user without a live record reads as none, not as a failure", async () => {
    // The guardian asks for their own record, which no test here has published. That keeps the
    // case apart from a refusal, which would come back as a failure.
    const result = await guardian.container
      .read(liveLocationRepositoryProvider)
      .getLiveLocation(guardian.uid);
    expect(result.isSuccess).toBe(true);
    expect(result.data).toBeNull();
  });
});

describe("history points and pings", () => {
  it("the owner's points list newest first for the owner and oldest first on the guardian's trail", async () => {
    const locations = owner.container.read(locationRepositoryProvider);
    expect((await locations.saveLocation(point(6.6, { altitude: 40, speed: 0.5 }))).isSuccess).toBe(true);
    expect((await locations.saveLocation(point(6.61, { accuracy: 8 }))).isSuccess).toBe(true);

    // Waits for both points, as an earlier listing could hold fewer. The later save, 6.61, comes
    // first.
    const own = await first(locations.watchLocationHistory(owner.uid), (points) => points.length >= 2);
    expect(own.map((p) => p.location.latitude)).toEqual([6.61, 6.6]);
    expect(own[0]!.id).not.toBe("");
    expect(own[1]).toMatchObject({ altitude: 40, speed: 0.5 });

    const viewer = guardian.container.read(liveLocationRepositoryProvider);
    const trail = await first(viewer.watchMovementTrail(owner.uid), (points) => points.length >= 2);
    // The same two records as above, reversed by `watchMovementTrail` so that a line can be drawn
    // in the order of travel.
    expect(trail.map((p) => p.location.latitude)).toEqual([6.6, 6.61]);

    const since = await first(viewer.watchLocationHistorySince(owner.uid, new Date(Date.now() - 60_000)));
    expect(since.map((p) => p.location.latitude)).toEqual([6.61, 6.6]);
    // A start one hour ahead excludes both points. An empty list is still delivered as a value, so
    // `first` resolves instead of waiting.
    const none = await first(viewer.watchLocationHistorySince(owner.uid, new Date(Date.now() + 3_600_000)));
    expect(none).toEqual([]);
  });

  it("the signed-in user's history provider follows their own points", async () => {
    const points = await until<readonly LocationLogModel[]>(
      (listener) => {
        const sub = owner.container.listen(
          locationHistoryStreamProvider,
          (value) => {
            // The provider may have no value yet when the listener first fires; such states are
            // skipped.
            if (value.value) listener(value.value);
          },
          { fireImmediately: true },
        );
        return () => sub.close();
      },
      (list) => list.length >= 2,
    );
    expect(points[0]!.location.latitude).toBe(6.61);
  });

  it("a guardian's ping reaches the owner's phone, stamped with who asked", async () => {
    const viewer = guardian.container.read(liveLocationRepositoryProvider);
    // The body names someone else as asking; the stand-in writes the caller.
    expect((await viewer.sendLocationPing(owner.uid, "someone-else")).isSuccess).toBe(true);
    // The feed keeps only events whose action is "requested", so it can deliver an empty list
    // before the ping shows up.
    const pings = await first(
      owner.container.read(liveLocationRepositoryProvider).watchPingRequests(owner.uid),
      (list) => list.length > 0,
    );
    // In a ping, `guardianUserId` holds the person being asked, here the owner, and `viewerUserId`
    // the one asking.
    expect(pings[0]).toMatchObject({
      guardianUserId: owner.uid,
      viewerUserId: guardian.uid,
      action: "requested",
    });
    expect(Math.abs(pings[0]!.timestamp.getTime() - Date.now())).toBeLessThan(60_000);
  });
});

describe("requests across users that must be refused", () => {
  // Both refusals must surface as a failed result with a sentence for the user, not as a thrown
  // error. The read fails in the catch of `getLiveLocation`, the ping through the null id that
  // `logShareEvent` checks for.
  it.each<[string, () => Promise<{ isFailure: boolean; error: string | undefined }>, string]>([
    [
      "reading the live position of someone the caller does not guard",
      () => stranger.container.read(liveLocationRepositoryProvider).getLiveLocation(owner.uid),
      "Failed to fetch live location. Please try again.",
    ],
    [
      "asking the phone of someone the caller does not guard for a fix",
      () => stranger.container.read(liveLocationRepositoryProvider).sendLocationPing(owner.uid, stranger.uid),
      "Failed to log share event. Please try again.",
    ],
  ])("%s", async (_, request, text) => {
    const result = await request();
    expect(result.isFailure).toBe(true);
    expect(result.error).toBe(text);
  });
});

describe("a guardian whose access was taken back", () => {
  it("is told by the live position that it can no longer be seen, instead of being kept waiting", async () => {
    // A separate user is created because revoking the shared guardian would take away the access
    // other tests rely on.
    const ada = await server.createUser();
    server.setDocument(`users/${ownerUser.uid}/guardians/ada`, {
      name: "Ada",
      guardianUserId: ada.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
    const adaSession = standInSession(server, ada);
    const live = guardianLiveLocationProvider(ownerUser.uid);
    const subscription = adaSession.container.listen(live, () => undefined, { fireImmediately: true });
    // Access has to be seen working first; otherwise the denial below would not prove that the
    // revocation caused it. Two waits of 8 s fit within the test's own limit of 20 s.
    await vi.waitFor(() => expect(adaSession.container.read(live).hasValue).toBe(true), { timeout: 8_000 });
    const removed = await postJson(
      server.baseUrl,
      "/api/v1/rpc/revokeGuardian",
      { guardianId: "ada" },
      ownerUser.idToken,
    );
    expect(removed.status).toBe(200);
    // Forces a new read now. The next regular poll could be up to 20 s away, longer than the 8 s
    // wait below.
    adaSession.container.invalidate(live);
    await vi.waitFor(
      () => expect(adaSession.container.read(live).error).toBeInstanceOf(LocationAccessDenied),
      { timeout: 8_000 },
    );
    subscription.close();
  }, 20_000);
});

describe("live position answers the app must not take for a success", () => {
  it.each<[string, Pick<CloudflareApiService, "request">, string]>([
    [
      "an answer without success",
      { request: async () => ({ success: false }) as never },
      "Failed to update live location.",
    ],
    [
      "a refused call",
      {
        request: async () => {
          throw new Error("http-500");
        },
      },
      "Failed to update live location. Please try again.",
    ],
  ])("%s", async (_, api, text) => {
    const repository = new LiveLocationRepository(api, new D1StoreService(api));
    // Both calls end in the same private `send`, so they share its texts: an answer without
    // success gets the plain sentence, a thrown error the one that asks to try again.
    expect((await repository.updateLiveLocation(point(6.5))).error).toBe(text);
    expect((await repository.startSharing()).error).toBe(text);
  });

  it("a call that does not answer within 10 s fails with the retry sentence", async () => {
    vi.useFakeTimers();
    const api = { request: () => new Promise<never>(() => undefined) };
    const repository = new LiveLocationRepository(api, new D1StoreService(api));
    // Not awaited yet: the promise settles only once the fake clock has been moved to the limit.
    const result = repository.stopSharing();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await result).error).toBe("Failed to update live location. Please try again.");
    const read = repository.getLiveLocation("someone");
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await read).error).toBe("Failed to fetch live location. Please try again.");
  });

  it("a failed read is skipped and the watch tries again 20 s after", async () => {
    vi.useFakeTimers();
    let calls = 0;
    const api = {
      request: async () => {
        calls++;
        // Fails the first read only. The watch gets no error listener, so nothing is reported and
        // `seen` stays empty.
        if (calls === 1) throw new Error("offline");
        return { location: { location: { latitude: 6.5, longitude: 3.4 }, isActive: true } } as never;
      },
    };
    const seen: unknown[] = [];
    const sub = new LiveLocationRepository(api, new D1StoreService(api))
      .watchLiveLocation("u")
      .listen((value) => seen.push(value));
    // The async form also lets the failed read settle, which is when the next poll is scheduled.
    // One millisecond short of 20,000 must bring nothing; the next one brings the second read.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(1);
    sub.cancel();
    // Room for three more polls at 20 s each, so a count still at 2 shows that cancelling cleared
    // the pending timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(2);
  });
});
