/*
 * Checks how LocationSharingNotifier reacts to pings, to the polled live record and to the user's
 * own switch. setUp joins it to two feeds pushed by hand, recorded record calls, mocked tracking
 * and an in-memory always-on service. A test signs a user in with userChanged first, adds
 * guardians where pings matter, then pushes values or toggles and looks at the state and the
 * calls. Promise work needs a settle or a timer advance before the expectations; notifiers that
 * may have started a heartbeat are disposed at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { GuardianModel } from "../../../shared/domain/guardianModel";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { LocationShareEventModel } from "../model/locationShareEventModel";
import { MemoryAlwaysOnLocation } from "../../../platform/alwaysOnLocation/memory";
import { GeoPoint } from "../../../../contract/documents/values";
import { LocationSharingNotifier, type SharingFeed, type SharingRecords } from "./locationSharingNotifier";

/** A feed the test pushes values into, as a poll would answer. */
class PushedFeed<T> implements SharingFeed<T> {
  /**
   * Null until someone listens and again after cancel, so a test can see that a watch has ended. A
   * push while it is null is dropped.
   */
  listener: ((value: T) => void) | null = null;
  listen(onData: (value: T) => void) {
    this.listener = onData;
    return { cancel: () => (this.listener = null) };
  }
  push(value: T) {
    this.listener?.(value);
  }
}

/**
 * The notifier gets this same moment as its clock, so a ping's age is exactly the one given to
 * ping().
 */
const NOW = new Date("2026-03-02T10:00:00Z");
const live = (isActive: boolean) =>
  new LiveLocationModel(new GeoPoint(6.5, 3.4), 5, 0, undefined, 80, NOW, isActive, ["g-uid"]);
const ping = (id: string, viewer: string, ageMs: number) =>
  new LocationShareEventModel(id, "me", viewer, "requested", new Date(NOW.getTime() - ageMs));
const verified = new GuardianModel({
  id: "g1",
  name: "Tunde",
  guardianUserId: "g-uid",
  verificationStatus: "verified",
});
/**
 * Not verified, but allowed to track: this alone must be enough for a ping to be answered.
 */
const tracker = new GuardianModel({
  id: "g2",
  name: "Bisi",
  guardianUserId: "t-uid",
  canTrackLocation: true,
});
/**
 * Verified but without a user id, so no ping can be matched to this guardian.
 */
const withoutApp = new GuardianModel({ id: "g3", name: "Kemi", verificationStatus: "verified" });
/**
 * Has a user id but is neither verified nor allowed to track, so a ping from p-uid must go
 * unanswered.
 */
const pending = new GuardianModel({ id: "g4", name: "Femi", guardianUserId: "p-uid" });

/**
 * By default both switches succeed. A test passes a failure to see the state kept, or an
 * unresolved promise as stop to hold the switch half done.
 */
function setUp(options: { start?: Result<void>; stop?: Result<void> | Promise<Result<void>> } = {}) {
  const liveFeed = new PushedFeed<LiveLocationModel | null>();
  const pingFeed = new PushedFeed<readonly LocationShareEventModel[]>();
  // Keeps the order of the record calls, so a test can compare the whole sequence and not only the
  // counts.
  const calls: string[] = [];
  const records: SharingRecords = {
    watchLiveLocation: () => liveFeed,
    watchPingRequests: () => pingFeed,
    startSharing: async () => (calls.push("startSharing"), options.start ?? success(undefined)),
    stopSharing: async () => (calls.push("stopSharing"), options.stop ?? success(undefined)),
    syncAllowedViewers: async () => (calls.push("syncAllowedViewers"), success(undefined)),
  };
  const tracking = {
    startTracking: vi.fn(async () => undefined),
    stopTracking: vi.fn(async () => undefined),
    publishImmediateFix: vi.fn(async (_options?: { force?: boolean }) => undefined),
    settled: vi.fn(async () => undefined),
  };
  const alwaysOn = new MemoryAlwaysOnLocation();
  const notifier = new LocationSharingNotifier({ records, tracking, alwaysOn, now: () => NOW });
  return { notifier, liveFeed, pingFeed, calls, tracking, alwaysOn };
}

/**
 * Lets up to five rounds of chained promise callbacks run without advancing any timer, so
 * heartbeat ticks are not triggered by it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => setDebugSink(() => undefined));
// Only some tests use fake timers; restoring real ones after each keeps them from leaking into the
// next.
afterEach(() => vi.useRealTimers());

describe("answering location pings", () => {
  // The last column is how many fixes are expected. The age limit lies between 179 s, still
  // answered, and 180 s, which is already too old. Two pings in one listing share a single answer.
  it.each([
    [
      "the newest of two pings, from a verified guardian",
      [ping("p2", "g-uid", 1_000), ping("p1", "g-uid", 5_000)],
      1,
    ],
    ["a ping 2 min 59 s old", [ping("p1", "t-uid", 179_000)], 1],
    ["a ping 3 min old", [ping("p1", "g-uid", 180_000)], 0],
    ["a ping from someone who is not a paired viewer", [ping("p1", "p-uid", 1_000)], 0],
    ["a ping from a stranger", [ping("p1", "x-uid", 1_000)], 0],
    ["no ping", [], 0],
  ])("%s", async (_, pings, answered) => {
    const { notifier, pingFeed, tracking } = setUp();
    notifier.userChanged("me");
    notifier.guardiansChanged([verified, tracker, withoutApp, pending]);
    pingFeed.push(pings);
    pingFeed.push(pings); // the same listing on the next poll
    // Both pushes are already done, so a count of 1 also proves that the repeated listing was not
    // answered again. Each answer must be forced.
    expect(tracking.publishImmediateFix.mock.calls).toEqual(Array(answered).fill([{ force: true }]));
  });

  it("a ping answered with sharing off leaves sharing off and starts nothing", async () => {
    const { notifier, liveFeed, pingFeed, tracking, alwaysOn } = setUp();
    notifier.userChanged("me");
    notifier.guardiansChanged([verified]);
    // Sharing is known to be off before the ping arrives.
    liveFeed.push(null);
    pingFeed.push([ping("p1", "g-uid", 1_000)]);
    // The answer is published inactive, so the next poll still finds sharing off.
    liveFeed.push(live(false));
    await settle();
    expect(tracking.publishImmediateFix).toHaveBeenCalledTimes(1);
    expect(notifier.current.isSharing).toBe(false);
    expect(tracking.startTracking).not.toHaveBeenCalled();
    // No call at all, neither start nor stop, may reach the always-on service.
    expect(alwaysOn.calls).toEqual([]);
  });
});

describe("following the live record", () => {
  it("an active record starts tracking, the heartbeat and the always-on service (once)", async () => {
    vi.useFakeTimers();
    const { notifier, liveFeed, tracking, alwaysOn } = setUp();
    notifier.userChanged("me");
    liveFeed.push(live(true));
    liveFeed.push(live(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.current).toMatchObject({ busy: false, isSharing: true, allowedViewers: ["g-uid"] });
    // Tracking is asked to start at each active record, so two pushes give two calls, while the
    // always-on service is started only once.
    expect(tracking.startTracking).toHaveBeenCalledTimes(2);
    expect(alwaysOn.callsOf("start")).toEqual([{ method: "start", userId: "me" }]);

    await vi.advanceTimersByTimeAsync(60_000);
    // The heartbeat publishes twice in 60 s; the count is compared again after the inactive
    // record.
    expect(tracking.publishImmediateFix).toHaveBeenCalledTimes(2);

    // Stopped on its own: the next active poll starts it again.
    alwaysOn.endOnItsOwn();
    liveFeed.push(live(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(alwaysOn.callsOf("start")).toHaveLength(2);

    // An inactive record stops only the heartbeat.
    liveFeed.push(live(false));
    // 90 s is longer than the 60 s that gave two fixes, so an unchanged count shows the heartbeat
    // has stopped.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(tracking.publishImmediateFix).toHaveBeenCalledTimes(2);
    expect(tracking.stopTracking).not.toHaveBeenCalled();
    expect(alwaysOn.running).toBe(true);
    notifier.dispose();
  });

  it("signing out ends the watches and returns to the start; a late answer changes nothing", () => {
    const { notifier, liveFeed } = setUp();
    notifier.userChanged("me");
    liveFeed.push(live(true));
    // Taken before sign-out, because cancel clears the field; calling it afterwards plays a poll
    // answer that arrives late.
    const listener = liveFeed.listener!;
    notifier.userChanged(null);
    expect(liveFeed.listener).toBeNull();
    listener(live(true));
    expect(notifier.current).toMatchObject({
      isSharing: false,
      allowedViewers: [],
      busy: false,
      error: null,
    });
    notifier.dispose();
  });
});

describe("switching sharing", () => {
  it("on, then off: the record, tracking and the always-on service follow", async () => {
    const { notifier, calls, tracking, alwaysOn } = setUp();
    await notifier.toggleSharing();
    // Toggling without a user must not touch the record, so the sequence checked further down
    // starts with this test's first signed-in toggle.
    expect(calls).toEqual([]); // signed out: nothing

    notifier.userChanged("me");
    await notifier.toggleSharing();
    await settle();
    expect(notifier.current).toMatchObject({ busy: false, isSharing: true, error: null });
    expect(tracking.startTracking).toHaveBeenCalledTimes(1);
    expect(tracking.publishImmediateFix).toHaveBeenCalledWith({ force: true });
    expect(alwaysOn).toMatchObject({ running: true, userId: "me" });

    await notifier.toggleSharing();
    await settle();
    // The second toggle chose stop because the first had left isSharing true; no live record was
    // pushed in between.
    expect(calls).toEqual(["startSharing", "stopSharing"]);
    expect(notifier.current.isSharing).toBe(false);
    expect(tracking.stopTracking).toHaveBeenCalledTimes(1);
    expect(alwaysOn.running).toBe(false);
    notifier.dispose();
  });

  it("a failed switch keeps the state and shows the failure until the next change", async () => {
    // The failure is a returned result, not a thrown error, and its message is what the state must
    // show.
    const { notifier, liveFeed, tracking } = setUp({ start: failure("Failed to update live location.") });
    notifier.userChanged("me");
    await notifier.toggleSharing();
    expect(notifier.current).toMatchObject({
      busy: false,
      isSharing: false,
      error: "Failed to update live location.",
    });
    // Tracking must wait for the record to be switched on, otherwise a failed start would leave it
    // running.
    expect(tracking.startTracking).not.toHaveBeenCalled();
    // Even a record that confirms sharing is off counts as the next change and clears the message.
    liveFeed.push(live(false));
    expect(notifier.current.error).toBeNull();
    notifier.dispose();
  });

  it("a poll answered while switching off is under way switches nothing back on", async () => {
    let landed: (result: Result<void>) => void = () => {};
    // Keeps the resolver outside the promise, so the test decides when the stop lands.
    const stop = new Promise<Result<void>>((resolve) => (landed = resolve));
    const { notifier, liveFeed, tracking, alwaysOn } = setUp({ stop });
    notifier.userChanged("me");
    liveFeed.push(live(true));
    await settle();
    // The count before the switch is the baseline; the late poll must add nothing to it.
    const starts = tracking.startTracking.mock.calls.length;
    // Not awaited here, since the stop is still open and awaiting it would hang the test.
    const switching = notifier.toggleSharing();
    await settle();
    // The stop has not landed; the user is read again and a poll from before it answers.
    notifier.userChanged("me");
    liveFeed.push(live(true));
    await settle();
    // Sharing still reads as on because the stop has not succeeded yet; busy marks the switch as
    // under way.
    expect(notifier.current).toMatchObject({ busy: true, isSharing: true });
    expect(tracking.startTracking).toHaveBeenCalledTimes(starts);
    expect(alwaysOn.callsOf("start")).toHaveLength(1);
    landed(success(undefined));
    await switching;
    // Only the landed stop turns sharing off, and the active record from the late poll must not
    // undo it.
    expect(notifier.current).toMatchObject({ busy: false, isSharing: false });
    notifier.dispose();
  });
});
