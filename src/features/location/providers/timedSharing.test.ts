/*
 * Drives a LocationSharingNotifier past the ends of timed shares on a fake clock, with in-memory
 * or mocked collaborators. Each test builds its app through setUp, then moves it by calling
 * shareFor, by pushing a record or a failure into the live feed, or by advancing time. Results are
 * read from the logged server calls, the notifier's state and the fakes. The notifier starts much
 * of its work without awaiting it, so expectations on that work come after an async timer advance,
 * which lets pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { success } from "../../../shared/result/result";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import type { LocationShareEventModel } from "../model/locationShareEventModel";
import { MemoryAlwaysOnLocation } from "../../../platform/alwaysOnLocation/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { GeoPoint } from "../../../../contract/documents/values";
import { PreferencesSharingEndStore } from "../data/sharingEndStore";
import { LocationSharingNotifier, type SharingFeed, type SharingRecords } from "./locationSharingNotifier";

/**
 * Holds one listener at a time, and a later listen replaces the earlier one. Nothing arrives by
 * itself: the notifier sees a poll answer only when a test pushes a value or fails the feed.
 */
class PushedFeed<T> implements SharingFeed<T> {
  listener: ((value: T) => void) | null = null;
  failure: ((error: unknown) => void) | null = null;
  listen(onData: (value: T) => void, onError?: (error: unknown) => void) {
    this.listener = onData;
    this.failure = onError ?? null;
    // Clears whichever listener is set at that moment, so an old watch has to be cancelled before
    // the new listen, the order watchLive keeps.
    return { cancel: () => (this.listener = null) };
  }
  push(value: T) {
    this.listener?.(value);
  }
  fail(error: unknown) {
    this.failure?.(error);
  }
}

const HOUR = 3_600_000;
const record = (isActive: boolean, endsAt: Date | null = null) =>
  new LiveLocationModel(new GeoPoint(6.5, 3.4), 5, 0, undefined, 80, new Date(), isActive, [], endsAt);

/**
 * Passing the preferences of an earlier setup imitates a restart: the kept end survives, while the
 * notifier, call log, tracking and always-on service are new.
 */
function setUp(preferences = new MemoryPreferences()) {
  const liveFeed = new PushedFeed<LiveLocationModel | null>();
  const calls: string[] = [];
  const records: SharingRecords = {
    // The same feed serves each watch, so a push still arrives after a switch-off has cancelled
    // one watch and begun another.
    watchLiveLocation: () => liveFeed,
    watchPingRequests: () => new PushedFeed<readonly LocationShareEventModel[]>(),
    startSharing: async (minutes) => (calls.push(`start ${minutes ?? "always"}`), success(undefined)),
    stopSharing: async () => (calls.push("stop"), success(undefined)),
    syncAllowedViewers: async () => success(undefined),
  };
  const tracking = {
    startTracking: vi.fn(async () => undefined),
    stopTracking: vi.fn(async () => undefined),
    publishImmediateFix: vi.fn(async () => undefined),
    settled: vi.fn(async () => undefined),
  };
  const alwaysOn = new MemoryAlwaysOnLocation();
  const endStore = new PreferencesSharingEndStore(preferences);
  const notifier = new LocationSharingNotifier({ records, tracking, alwaysOn, endStore });
  // shareFor returns without doing anything while no user is set, so the user comes first.
  notifier.userChanged("tolu");
  return { notifier, liveFeed, calls, tracking, alwaysOn, endStore, preferences };
}

beforeEach(() => {
  setDebugSink(() => undefined);
  // The notifier's default clock and its timers both follow this fake time, so it has to be in
  // place before a notifier is made.
  vi.useFakeTimers({ now: new Date("2026-03-02T10:00:00Z") });
});
afterEach(() => vi.useRealTimers());

describe("a timed share ends at its time", () => {
  // 60 minutes gives an end 3,600,000 ms ahead: advancing exactly that far fires the end timer and
  // logs "stop", while 3,540,000 ms leaves it pending. A null length arms no timer at all.
  it.each<[string, number | null, number, string[], boolean]>([
    ["an hour's share, an hour later", 60, HOUR, ["start 60", "stop"], false],
    ["an hour's share, a minute before its end", 60, HOUR - 60_000, ["start 60"], true],
    ["a share without end, hours later", null, 5 * HOUR, ["start always"], true],
  ])("%s", async (_case, minutes, wait, calls, sharing) => {
    const app = setUp();
    await app.notifier.shareFor(minutes);
    await vi.advanceTimersByTimeAsync(wait);
    expect(app.calls).toEqual(calls);
    expect(app.notifier.current.isSharing).toBe(sharing);
    expect(await app.alwaysOn.isRunning()).toBe(sharing);
  });

  it("choosing another length replaces the end, and choosing Always while sharing only lifts it", async () => {
    const app = setUp();
    await app.notifier.shareFor(60);
    await app.notifier.shareFor(180);
    expect(app.notifier.current.endsAt).toEqual(new Date(Date.now() + 3 * HOUR));
    await app.notifier.shareFor(null);
    // Four hours run past both replaced ends, at one and three hours; a timer left over from
    // either would have logged a "stop".
    await vi.advanceTimersByTimeAsync(4 * HOUR);
    expect(app.calls).toEqual(["start 60", "start 180", "start always"]);
    // Changing the length of a running share returns from switchOn before tracking is started
    // again.
    expect(app.tracking.startTracking).toHaveBeenCalledTimes(1);
    expect(app.notifier.current).toMatchObject({ isSharing: true, endsAt: null });
  });

  it("a share whose end passed while the app was closed stops the phone's side on the first read", async () => {
    const preferences = new MemoryPreferences();
    await setUp(preferences).notifier.shareFor(60);
    // The app is closed; an hour on it starts again, and the server already reads the share as over.
    vi.setSystemTime(Date.now() + HOUR);
    const restarted = setUp(preferences);
    // This setup's service is a new one that is not running yet; without the start, the check
    // below would pass even if nothing stopped it.
    await restarted.alwaysOn.start("tolu");
    // The kept end and the clock both read 11:00 now. An end equal to the present counts as
    // passed, so the inactive record clears it and stops tracking and the service.
    restarted.liveFeed.push(record(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(await restarted.alwaysOn.isRunning()).toBe(false);
    expect(restarted.tracking.stopTracking).toHaveBeenCalled();
    expect(await restarted.endStore.get()).toBeNull();
  });

  it("the end time read from the record ends the share, also when set from another phone", async () => {
    const app = setUp();
    // No shareFor precedes this, so the end timer is armed from the record alone and "stop" is the
    // only logged call.
    app.liveFeed.push(record(true, new Date(Date.now() + 30 * 60_000)));
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(app.calls).toEqual(["stop"]);
    expect(app.notifier.current.isSharing).toBe(false);
  });
});

describe("a live record that cannot be read", () => {
  it("shows the timed share the phone holds, marked as not current, instead of Off (sharing had 38 minutes left)", async () => {
    const preferences = new MemoryPreferences();
    const end = new Date(Date.now() + 38 * 60_000);
    await new PreferencesSharingEndStore(preferences).set(end);
    const { notifier, liveFeed } = setUp(preferences);
    // No record has been read for this user, so the failure sends the notifier to the kept end:
    // 10:38 is still ahead of 10:00, and the share is shown as running.
    liveFeed.fail(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.current).toMatchObject({ isSharing: true, endsAt: end, notCurrent: true });

    // The record is read again: it is current once more.
    liveFeed.push(record(true, end));
    // A state copy drops notCurrent unless it is given, which is how a successful read clears the
    // mark.
    expect(notifier.current).toMatchObject({ isSharing: true, endsAt: end, notCurrent: false });
  });

  it("with no share held on the phone, stays off and says it is not current", async () => {
    const { notifier, liveFeed } = setUp();
    liveFeed.fail(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.current).toMatchObject({ isSharing: false, notCurrent: true });
  });
});
