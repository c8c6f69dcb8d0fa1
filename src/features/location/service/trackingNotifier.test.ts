/*
 * Checks what TrackingNotifier stores, publishes and shows for the fixes it is given. With the
 * fakes of setUp, a fix pushed into the stream or a direct call goes in, and the saved and
 * published lists and notifier.current show what came out. Their clock is moved by hand, so
 * storing by age and the spacing of battery reads can be checked without waiting. The last group
 * runs the real providers over an in-memory device and a test server, where the owner tracks and a
 * guardian reads the result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { overrideWithValue } from "../../../shared/state";
import type { LocationLogModel } from "../../../shared/domain/locationLogModel";
import type { Position } from "../../../platform/geolocation";
import {
  liveLocationRepositoryProvider,
  liveSharingOnProvider,
  trackingProvider,
} from "../providers/locationProviders";
import { ProviderContainer } from "../../../shared/state";
import { authStateProvider } from "../../account/providers/authProviders";
import { platformProvider } from "../../../shared/platformProvider";
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { standInSession, until } from "../../../testing/standInSession";
import type { LivePublishOptions } from "../data/liveLocationRepository";
import { FixBroadcast } from "./fixStream";
import { TrackingNotifier, TrackingState } from "./trackingNotifier";

/** A fix the given metres north of 6.5, 3.4. */
const north = (m: number, extra: Partial<Position> = {}): Position => ({
  latitude: 6.5 + m / 111_195,
  longitude: 3.4,
  accuracy: 5,
  timestamp: 0,
  ...extra,
});

/**
 * The results of saving and publishing are fixed for the whole test. Sharing, the one-off position
 * and the battery level can be changed midway through the returned setters, because the fakes read
 * those variables at call time.
 */
function setUp(
  options: { uid?: string | null; sharing?: boolean; save?: Result<void>; publish?: Result<void> } = {},
) {
  let now = 1_000_000;
  const stream = new FixBroadcast();
  const saved: LocationLogModel[] = [];
  const published: [LocationLogModel, LivePublishOptions | undefined][] = [];
  const alwaysOn: string[] = [];
  const lines: string[] = [];
  let sharing = options.sharing ?? false;
  let oneFix: Position | null = north(0);
  let batteryLevel: number | null = 71;
  const batteryReads = vi.fn(async () => batteryLevel);
  const location = {
    positionStream: stream,
    startFixes: vi.fn(async () => undefined),
    stopTracking: vi.fn(async () => undefined),
    getCurrentPosition: vi.fn(async () => oneFix),
    lastKnownPosition: vi.fn(async () => null as Position | null),
  };
  const notifier = new TrackingNotifier({
    location,
    history: { saveLocation: async (p) => (saved.push(p), options.save ?? success(undefined)) },
    live: {
      // The call is recorded before the result is returned, so failed writes count in published
      // too, as they do in saved.
      updateLiveLocation: async (p, o) => (published.push([p, o]), options.publish ?? success(undefined)),
    },
    battery: { percent: batteryReads },
    alwaysOn: { start: async (uid) => (alwaysOn.push(uid), true) },
    isSharing: () => sharing,
    // Null has to be told apart from a missing option: null means signed out, while a missing uid
    // stands for the user "me".
    signedInUid: () => (options.uid === undefined ? "me" : options.uid),
    clock: () => new Date(now),
    log: (line) => lines.push(line),
  });
  return {
    notifier,
    stream,
    location,
    saved,
    published,
    alwaysOn,
    lines,
    batteryReads,
    // Only moves the value the clock returns. Timers are not faked, so a tick by itself triggers
    // nothing.
    tick: (ms: number) => (now += ms),
    now: () => now,
    setSharing: (on: boolean) => (sharing = on),
    setOneFix: (fix: Position | null) => (oneFix = fix),
    setBattery: (level: number | null) => (batteryLevel = level),
    /** Delivers a fix and lets its writes finish. */
    fix: async (fix: Position) => {
      stream.add(fix);
      // A zero timeout runs after the promise callbacks already queued, and the fakes answer
      // without waiting, so the save and publish chain is done by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

beforeEach(() => setDebugSink(() => undefined));

describe("TrackingState.copyWith", () => {
  it("keeps what is not given, and clears the time and error only when they are named", () => {
    const state = new TrackingState(true, north(0), new Date(5), "broken", null);
    // An empty change must equal the original field by field, while an explicit null is a real
    // change; treating null as not given would keep "broken" below.
    expect(state.copyWith({})).toEqual(state);
    expect(state.copyWith({ error: null, lastSavedAt: null })).toMatchObject({
      enabled: true,
      error: null,
      lastSavedAt: null,
      lastPosition: north(0),
    });
  });
});

describe("own tracking stores and publishes", () => {
  it("stores the first fix after start, skips a 3 m move within a minute and stores it at 60 s", async () => {
    const t = setUp();
    await t.notifier.startTracking();
    await t.fix(north(0));
    expect(t.saved).toHaveLength(1);
    // At 40 s the fix is 3 m away and only updates lastPosition. At 60 s the same place is stored
    // because of the time passed; one second later, 6 m from the last stored fix is enough on its
    // own.
    t.tick(40_000);
    await t.fix(north(3));
    expect(t.saved).toHaveLength(1);
    expect(t.notifier.current.lastPosition).toEqual(north(3));
    t.tick(20_000);
    await t.fix(north(3));
    expect(t.saved).toHaveLength(2);
    t.tick(1_000);
    await t.fix(north(9));
    expect(t.saved).toHaveLength(3);
  });

  it.each([
    ["sharing off: stored, not published", false, 1, 0],
    ["sharing on: stored and published", true, 1, 1],
  ])("%s", async (_, sharing, stored, streamed) => {
    const t = setUp({ sharing });
    await t.notifier.startTracking();
    // The immediate fix of the start is published while sharing is on.
    const fromStart = sharing ? 1 : 0;
    // That publish may land after startTracking has returned, so it is waited for before the
    // stream fix goes in. With sharing off the expected count is 0 and this passes at once.
    await vi.waitFor(() => expect(t.published).toHaveLength(fromStart));
    await t.fix(north(10));
    // The immediate fix is not in saved: the history gets only the fix from the stream.
    expect(t.saved).toHaveLength(stored);
    expect(t.published.length - fromStart).toBe(streamed);
  });

  it("signed out, fixes move the position and the movement but nothing is stored or published", async () => {
    const t = setUp({ uid: null, sharing: true });
    await t.notifier.startTracking();
    await t.fix(north(0, { speed: 3 }));
    expect(t.notifier.current.lastPosition).toEqual(north(0, { speed: 3 }));
    expect(t.notifier.current.movement?.movement).toBe("moving");
    // Sharing is on in this test, so both empty lists come from the missing user alone.
    expect(t.saved).toEqual([]);
    expect(t.published).toEqual([]);
  });

  it("a failed save puts the time back, so the next fix is stored again; the error says why", async () => {
    const t = setUp({ save: failure("Failed to save location. Please try again.") });
    await t.notifier.startTracking();
    await t.fix(north(0));
    expect(t.notifier.current).toMatchObject({
      lastSavedAt: null,
      error: "Failed to save location. Please try again.",
    });
    // One metre away with no time passed, this fix would be skipped if the failed save had kept
    // its time. The count of 2 is of attempts, since both saves fail.
    await t.fix(north(1));
    expect(t.saved).toHaveLength(2);
  });

  it("a failed live publish of a fix leaves the error of the publish", async () => {
    const t = setUp({ sharing: true, publish: failure("Failed to update live location.") });
    await t.notifier.startTracking();
    await t.fix(north(10));
    expect(t.notifier.current.error).toBe("Failed to update live location.");
    // The save of the same fix succeeded, so its time stays although the publish failed.
    expect(t.notifier.current.lastSavedAt).not.toBeNull();
  });

  it("a stream error is shown and tracking goes on", async () => {
    const t = setUp();
    await t.notifier.startTracking();
    // An error does not end the stream: the listener is still there for the next fix. The state
    // shows the message alone, without the "Error: " prefix.
    t.stream.addError(new Error("GPS lost"));
    expect(t.notifier.current).toMatchObject({ enabled: true, error: "GPS lost" });
    await t.fix(north(0));
    expect(t.saved).toHaveLength(1);
  });

  it("records carry the battery read before them, read at most every 15 s and never waited for", async () => {
    const t = setUp();
    await t.notifier.startTracking();
    await t.fix(north(0));
    await t.fix(north(10));
    t.setBattery(60);
    t.tick(10_000);
    await t.fix(north(20));
    t.tick(6_000);
    await t.fix(north(30));
    await t.fix(north(40));
    // The first record goes out before any level has arrived. At 10 s no new read is due, so 71 is
    // used again; at 16 s a read starts, but that fix is stored with the old 71 and only the next
    // one carries 60. Each fix is 10 m from the one before, so all five are stored.
    expect(t.saved.map((p) => p.batteryLevel)).toEqual([undefined, 71, 71, 71, 60]);
    expect(t.batteryReads).toHaveBeenCalledTimes(2);
  });
});

describe("immediate fixes", () => {
  // The last column is the isActive flag expected on the publish, or null when nothing may be
  // sent.
  it.each<[string, boolean, boolean, boolean | null]>([
    ["sharing off, not forced: only the position moves", false, false, null],
    ["sharing off, forced: sent without switching sharing on", false, true, false],
    ["sharing on: sent as active", true, false, true],
  ])("%s", async (_, sharing, force, sentActive) => {
    const t = setUp({ sharing });
    t.setOneFix(north(50));
    await t.notifier.publishImmediateFix({ force });
    expect(t.notifier.current.lastPosition).toEqual(north(50));
    // One-off fixes stay out of the history in all three rows. When one is published, lastSavedAt
    // still takes the time of that publish.
    expect(t.saved).toEqual([]);
    if (sentActive === null) {
      expect(t.published).toEqual([]);
      expect(t.notifier.current.lastSavedAt).toBeNull();
    } else {
      expect(t.published).toHaveLength(1);
      expect(t.published[0]![1]).toEqual({ isActive: sentActive });
      expect(t.notifier.current.lastSavedAt).toEqual(new Date(t.now()));
    }
  });

  it("falls back to the last known fix, and does nothing without one or without a user", async () => {
    const t = setUp({ sharing: true });
    t.setOneFix(null);
    await t.notifier.publishImmediateFix();
    expect(t.published).toEqual([]);
    // Until now the last known fix was null as well, which is why the first call sent nothing.
    t.location.lastKnownPosition.mockResolvedValue(north(7));
    await t.notifier.publishImmediateFix();
    expect(t.published[0]![0].location.latitude).toBeCloseTo(north(7).latitude);

    const nobody = setUp({ uid: null, sharing: true });
    await nobody.notifier.publishImmediateFix({ force: true });
    // The user is checked before the device is asked, so even a forced call leaves the position
    // provider alone.
    expect(nobody.location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("a publish that failed shows its failure instead of clearing the error", async () => {
    const t = setUp({ sharing: true, publish: failure("Failed to update live location. Please try again.") });
    await t.notifier.publishImmediateFix();
    expect(t.notifier.current.error).toBe("Failed to update live location. Please try again.");
  });

  it("a failure on the way is logged and changes nothing", async () => {
    const t = setUp({ sharing: true });
    // A rejection must not reach the caller, or the await below would throw and fail the test. It
    // becomes one log line and sets no error in the state, unlike a publish that returns a
    // failure.
    t.location.getCurrentPosition.mockRejectedValue(new Error("boom"));
    await t.notifier.publishImmediateFix();
    expect(t.lines).toEqual(["[TrackingNotifier] publishImmediateFix failed: Error: boom"]);
    expect(t.notifier.current).toEqual(new TrackingState());
  });
});

describe("starting and stopping", () => {
  it("starts once for concurrent starts, publishes at once, and starts the always-on service while sharing", async () => {
    const t = setUp({ sharing: true });
    // Both calls begin before either has finished, so the second has to notice a start still in
    // progress; checking only for a completed start would open the fixes twice.
    await Promise.all([t.notifier.startTracking(), t.notifier.startTracking()]);
    expect(t.location.startFixes).toHaveBeenCalledTimes(1);
    expect(t.notifier.current.enabled).toBe(true);
    await vi.waitFor(() => expect(t.published).toHaveLength(1));
    expect(t.alwaysOn).toEqual(["me"]);
  });

  it("signing out stops tracking and keeps the last position", async () => {
    const t = setUp();
    // Names the user first, so that the null below is a change from signed in to signed out.
    t.notifier.userChanged("me");
    await t.notifier.startTracking();
    await t.fix(north(0));
    t.notifier.userChanged(null);
    // userChanged is not awaited, so the stop may complete a little later.
    await vi.waitFor(() => expect(t.notifier.current.enabled).toBe(false));
    expect(t.location.stopTracking).toHaveBeenCalled();
    expect(t.notifier.current.lastPosition).toEqual(north(0));
    // signedInUid still answers "me" here and 40 m is far enough to be stored, so the unchanged
    // count shows that the fix was no longer handled.
    await t.fix(north(40));
    expect(t.saved).toHaveLength(1);
  });
});

describe("own tracking against the stand-in", () => {
  let server: TestServer;
  let ownerUser: TestUser;
  let guardianUser: TestUser;

  beforeAll(async () => {
    server = await startTestServer();
    [ownerUser, guardianUser] = [await server.createUser(), await server.createUser()];
    server.setUserRecord(ownerUser.uid, { name: "Ada Obi" });
    // The guardian link, accepted and verified, is in place before either session opens, and it
    // names the second user by uid.
    server.setDocument(`users/${ownerUser.uid}/guardians/g1`, {
      name: "Tunde",
      guardianUserId: guardianUser.uid,
      consentStatus: "accepted",
      verificationStatus: "verified",
    });
  });
  afterAll(() => server.close());

  it("the owner's moves reach the guardian as the live position and as history", async () => {
    const session = standInSession(server, ownerUser);
    // The container takes its platform and API from the owner's session, so fixes come from memory
    // and writes go to the test server. Sharing is fixed on, so that fixes are published as well
    // as stored.
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(platformProvider, session.platform),
        overrideWithValue(cloudflareApiServiceProvider, session.api),
        overrideWithValue(liveSharingOnProvider, () => true),
      ],
    });
    // Set before tracking starts, so that the first fix and the first battery read have values to
    // return.
    session.memory.geolocation.setPosition(north(0));
    session.memory.battery.percent = 55;
    const tracking = container.read(trackingProvider.notifier);
    // Live sharing starts tracking once the session is known.
    await until(
      (listener) => {
        // fireImmediately covers a session that is already known; without it the wait would depend
        // on a further change.
        const sub = container.listen(authStateProvider, (v) => listener(v.value?.uid), {
          fireImmediately: true,
        });
        return () => sub.close();
      },
      (uid) => uid === ownerUser.uid,
    );
    await tracking.startTracking();
    // Waits until a first write has gone through, so that the move below reaches tracking that is
    // already running.
    await vi.waitFor(() => expect(tracking.current.lastSavedAt).not.toBeNull());
    session.memory.geolocation.setPosition(north(30, { speed: 1.4 }));
    // The guardian reads through a session of its own, so what it sees has passed through the
    // server and not through the owner's container.
    const guardian = standInSession(server, guardianUser);
    const viewer = guardian.container.read(liveLocationRepositoryProvider);
    // The fix of the move is published after it is stored; the guardian reads it as soon as it is there.
    await vi.waitFor(
      async () =>
        expect((await viewer.getLiveLocation(ownerUser.uid)).data?.location.latitude).toBeCloseTo(
          north(30).latitude,
        ),
      { timeout: 5_000 },
    );
    expect((await viewer.getLiveLocation(ownerUser.uid)).data).toMatchObject({
      isActive: true,
      speed: 1.4,
      batteryLevel: 55,
    });
    // The trail arrives as a stream of lists; an empty one does not end the wait, so a point must
    // have been stored by the time this resolves.
    const trail = await until<LocationLogModel[]>(
      (listener) => {
        const sub = viewer.watchMovementTrail(ownerUser.uid).listen(listener);
        return () => sub.cancel();
      },
      (points) => points.length > 0,
    );
    expect(trail.at(-1)!.location.latitude).toBeCloseTo(north(30).latitude);
    container.dispose();
    // Checked right after dispose with no wait between, so disposing the container has to release
    // the device watch synchronously.
    expect(session.memory.geolocation.openWatches).toBe(0);
  });
});
