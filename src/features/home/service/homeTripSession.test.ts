/*
 * Checks how `HomeTripSession` finds, starts, extends and ends a trip, and how its ticker posts
 * the notification. The harness replaces the server with an object whose answers a test sets, and
 * records calls, messages and notifications in three arrays. Fake timers fix the clock, so minutes
 * left and tick counts are exact. Counting the posts is how the tests tell a running ticker from a
 * stopped one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TripWatchModel } from "../../location";
import {
  HomeTripSession,
  TRIP_ALREADY_RUNNING,
  TRIP_CANCELLED,
  TRIP_END_FAILED,
  TRIP_EXTEND_FAILED,
  TRIP_EXTENDED,
  TRIP_START_FAILED,
  TRIP_TICK_MS,
  tripArrivedText,
} from "./homeTripSession";

const MINUTE = 60_000;
/**
 * The ETA is counted from the fake clock at the time of the call, so build a trip after setting
 * the time and before advancing it.
 */
const trip = (id: string, etaInMinutes: number, status = "active") =>
  new TripWatchModel(id, "Ikeja", new Date(Date.now() + etaInMinutes * MINUTE), status);

function harness() {
  const said: string[] = [];
  const posted: [string, number, number, string][] = [];
  const calls: string[] = [];
  // The defaults list no trip, refuse a start or an extension, and confirm an end. A test changes
  // only the answer it is about.
  const server = {
    listed: [] as TripWatchModel[],
    started: null as TripWatchModel | null,
    ends: true,
    extended: null as TripWatchModel | null,
  };
  const session = new HomeTripSession({
    trips: {
      listActiveTrips: async () => server.listed,
      startTrip: async (destination, eta, options) => {
        // The ETA is written back as whole minutes from now, so the log shows the length the
        // person chose.
        calls.push(
          `start ${destination} ${Math.round((eta.getTime() - Date.now()) / MINUTE)} ${options?.userName ?? ""}`,
        );
        return server.started;
      },
    },
    actions: {
      // The comma expression logs the call and then returns the answer as it stands at that
      // moment, so a test may change `ends` after loading.
      arrived: async (t) => (calls.push(`arrived ${t.id}`), server.ends),
      cancelled: async (t) => (calls.push(`cancelled ${t.id}`), server.ends),
      extend15Minutes: async (t) => (calls.push(`extend ${t.id}`), server.extended),
    },
    showNotification: async (...args) => void posted.push(args),
    say: (message) => said.push(message),
    userName: () => "Tolu Ade",
  });
  return { session, server, said, posted, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe("HomeTripSession.load", () => {
  it.each([
    ["800 minutes left raises the planned length to 720", 800, 720],
    ["20 minutes left keeps the planned length at 60", 20, 60],
  ])("a trip found with %s", async (_case, left, total) => {
    const h = harness();
    // The ended trip comes first in the list, so taking the first entry without checking that it
    // is active would fail here.
    h.server.listed = [trip("old", 5, "arrived"), trip("t1", left)];
    await h.session.load();
    expect(h.session.snapshot().trip?.id).toBe("t1");
    // The planned length starts at 60. With 800 minutes left it becomes max(60, min(720, 800)) =
    // 720; with 20 it stays max(60, 20) = 60.
    expect(h.session.snapshot().totalMinutes).toBe(total);
    // Only the planned length is capped; the minutes left are posted as they are, 800 in the first
    // case.
    expect(h.posted).toEqual([["Ikeja", Math.min(left, 800), total, "t1"]]);
  });

  it("a list with no running trip clears the page and posts nothing", async () => {
    const h = harness();
    h.server.listed = [trip("t1", 30)];
    await h.session.load();
    // The same trip now comes back as cancelled, as when it was ended on another screen.
    h.server.listed = [trip("t1", 30, "cancelled")];
    await h.session.load();
    expect(h.session.snapshot().trip).toBeNull();
    await vi.advanceTimersByTimeAsync(TRIP_TICK_MS * 2);
    // The one post is from the first load; a ticker still running would have added two.
    expect(h.posted).toHaveLength(1);
  });
});

describe("HomeTripSession ticker", () => {
  it("posts the notification every 30 s, with 0 minutes left once the ETA has passed", async () => {
    const h = harness();
    h.server.listed = [trip("t1", 1)];
    await h.session.load();
    await vi.advanceTimersByTimeAsync(TRIP_TICK_MS * 4);
    // The first post goes out at once with 1 minute left. At 30 s half a minute remains and counts
    // as 0, and after the ETA the number stays at 0 instead of going negative.
    expect(h.posted.map(([, left]) => left)).toEqual([1, 0, 0, 0, 0]);
    expect(h.session.snapshot().now.getTime()).toBe(Date.now());
  });

  it("regression: a page mounted again (as StrictMode does) after a dispose never found its trip", async () => {
    const h = harness();
    h.server.listed = [trip("t1", 30)];
    // The order of a remount: the cleanup disposes the session, then the effect resumes and loads
    // it. Without `resume`, `load` would return before taking the trip.
    h.session.dispose();
    h.session.resume();
    await h.session.load();
    expect(h.session.snapshot().trip?.id).toBe("t1");
  });

  it("stops when the page goes", async () => {
    const h = harness();
    h.server.listed = [trip("t1", 30)];
    await h.session.load();
    h.session.dispose();
    await vi.advanceTimersByTimeAsync(TRIP_TICK_MS * 3);
    // The single post is the one `load` made at once; the three ticks after the dispose add none.
    expect(h.posted).toHaveLength(1);
  });
});

describe("HomeTripSession.start", () => {
  it("starts a trip with the user's name and takes its minutes as the planned length", async () => {
    const h = harness();
    h.server.started = trip("t1", 90);
    expect(await h.session.start("Ikeja", 90)).toBe(true);
    expect(h.calls).toEqual(["start Ikeja 90 Tolu Ade"]);
    // The chosen 90 replaces the default of 60 outright, where `load` would take the larger of the
    // two.
    expect(h.session.snapshot()).toMatchObject({ totalMinutes: 90, trip: { id: "t1" } });
    expect(h.posted).toEqual([["Ikeja", 90, 90, "t1"]]);
  });

  it("a start the server refuses is told and leaves no trip", async () => {
    const h = harness();
    // `server.started` is still null, which is how the service reports that it made no trip.
    expect(await h.session.start("Ikeja", 60)).toBe(false);
    expect(h.said).toEqual([TRIP_START_FAILED]);
    expect(h.session.snapshot().trip).toBeNull();
  });

  it("the sheet stays shut while a trip runs", async () => {
    const h = harness();
    expect(h.session.mayStart()).toBe(true);
    h.server.listed = [trip("t1", 30)];
    await h.session.load();
    expect(h.session.mayStart()).toBe(false);
    // One message for two calls: the first, with no trip running, was allowed without a word.
    expect(h.said).toEqual([TRIP_ALREADY_RUNNING]);
  });
});

describe("HomeTripSession ending a trip", () => {
  it.each([
    ["arrived", (s: HomeTripSession) => s.arrived(), tripArrivedText("Ikeja")],
    ["cancelled", (s: HomeTripSession) => s.cancel(), TRIP_CANCELLED],
  ])("%s: the confirmed end is told and the trip goes", async (how, act, message) => {
    const h = harness();
    h.server.listed = [trip("t1", 30)];
    await h.session.load();
    await act(h.session);
    expect(h.calls).toEqual([`${how} t1`]);
    expect(h.said).toEqual([message]);
    expect(h.session.snapshot().trip).toBeNull();
    await vi.advanceTimersByTimeAsync(TRIP_TICK_MS * 2);
    // The ticker stops when the end is asked for and is not started again once it is confirmed, so
    // only the post from the load counts.
    expect(h.posted).toHaveLength(1);
  });

  it.each([
    ["arrived", (s: HomeTripSession) => s.arrived()],
    ["cancelled", (s: HomeTripSession) => s.cancel()],
  ])("regression: %s that the server did not confirm was told as ended", async (_how, act) => {
    const h = harness();
    h.server.listed = [trip("t1", 30)];
    await h.session.load();
    // Changed after the load, so the trip is running normally until the end is refused.
    h.server.ends = false;
    await act(h.session);
    expect(h.said).toEqual([TRIP_END_FAILED]);
    expect(h.session.snapshot().trip?.id).toBe("t1");
    // The notification the end removed is posted again, and the ticker runs on.
    expect(h.posted).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(TRIP_TICK_MS);
    // The third post comes from the restarted interval, which shows that the ticker itself is back
    // and not just one notification.
    expect(h.posted).toHaveLength(3);
  });

  it("hides the trip before the server answers", async () => {
    const h = harness();
    h.server.listed = [trip("t1", 30)];
    await h.session.load();
    // Not awaited on purpose: `end` runs up to its first await within this call, so the trip is
    // already gone from the snapshot on the next line.
    const ending = h.session.arrived();
    expect(h.session.snapshot().trip).toBeNull();
    // Lets the end finish inside the test, before the real timers are restored.
    await ending;
  });
});

describe("HomeTripSession.extend", () => {
  it("shows the new trip with 15 more planned minutes", async () => {
    const h = harness();
    h.server.listed = [trip("t1", 20)];
    await h.session.load();
    // The server answers with a new trip under a new id, due 15 minutes later than the 20 of the
    // old one.
    h.server.extended = trip("t2", 35);
    await h.session.extend();
    // 60 planned minutes plus 15 make 75, so the progress is measured against the longer trip.
    expect(h.session.snapshot()).toMatchObject({ trip: { id: "t2" }, totalMinutes: 75 });
    expect(h.said).toEqual([TRIP_EXTENDED]);
    // The ticker is restarted for the new trip, so its id and times reach the notification at once
    // and not at the next tick.
    expect(h.posted.at(-1)).toEqual(["Ikeja", 35, 75, "t2"]);
  });

  it("regression: a failed extension left the person without a word; the old trip stays and the failure is told", async () => {
    const h = harness();
    h.server.listed = [trip("t1", 20)];
    await h.session.load();
    // `server.extended` is still null, so the extension counts as failed.
    await h.session.extend();
    expect(h.said).toEqual([TRIP_EXTEND_FAILED]);
    // `busy` must be false again, since a session left busy would ignore a further extension or
    // end.
    expect(h.session.snapshot()).toMatchObject({ trip: { id: "t1" }, totalMinutes: 60, busy: false });
  });
});
