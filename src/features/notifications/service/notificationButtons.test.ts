/*
 * Drives the notification service through an in-memory tray: a test shows a notice, reads back
 * what is showing, then taps it or presses a button and checks which route came out of the tap
 * stream. The tray, the preferences, the trips and the recorded routes are rebuilt before each
 * test, with a fake clock set to a fixed time. Trip buttons go on working after the press returns,
 * so those tests run the timers before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryLocalNotifications } from "../../../platform/localNotifications/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { NotificationTrips, WatchedTrip } from "../model/tripWatchNotice";
import { notificationIds, NotificationService } from "./notificationService";

const minute = 60_000;
let local: MemoryLocalNotifications;
let preferences: MemoryPreferences;
let service: NotificationService;
let taps: string[];
let lines: string[];
let trips: { running: WatchedTrip[]; extended: WatchedTrip | null; completed: string[] };

/**
 * Reads `trips` when called, so a test can change the answers after the service was built.
 * `extended` stays null unless a test sets it, and null means that the extension was not granted.
 */
const fakeTrips: NotificationTrips = {
  completeTrip: async (tripId) => void trips.completed.push(tripId),
  listActiveTrips: async () => trips.running,
  extend15Minutes: async () => trips.extended,
};

beforeEach(async () => {
  vi.useFakeTimers();
  // The minutes left on an extended trip follow from its arrival time and the current time, so a
  // moving clock would make texts such as "20m remaining" uncertain.
  vi.setSystemTime(new Date("2026-12-27T10:00:00Z"));
  local = new MemoryLocalNotifications();
  preferences = new MemoryPreferences();
  trips = { running: [], extended: null, completed: [] };
  service = new NotificationService({ localNotifications: local, preferences, trips: () => fakeTrips });
  // Puts the app in the background, the state these tests start from; the voice trigger test
  // switches it to the front.
  service.setAppInForeground(false);
  taps = [];
  lines = [];
  service.notificationTapStream.listen((route) => taps.push(route));
  await service.initializeLocalNotifications();
  return setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the one notification showing and fails on none or several, so using it also checks that
 * nothing piled up.
 */
const only = () => {
  const [shown, ...more] = local.showing.values();
  expect(more).toEqual([]);
  if (!shown) throw new Error("nothing is showing");
  return shown;
};
const buttons = () => (only().actions ?? []).map((action) => action.title);

describe("the buttons of a notification", () => {
  it("an SOS stays in view with its map and I'm safe buttons, which open the guardians and the alert", async () => {
    await service.showSOSLocalNotification("[ZV SOS] Alert Sent", "Confirmed: Ada.", "alert/1");
    expect(only()).toMatchObject({ channelId: "sos_channel", requireInteraction: true });
    expect(buttons()).toEqual(["Open Live Map", "I'm safe"]);
    local.press(only().id, "open_live_map");
    // The press took the SOS out of the tray although it asks to stay in view, so the second SOS
    // is again the only one showing.
    expect(local.showing.size).toBe(0);

    await service.showSOSLocalNotification("[ZV SOS] Alert Sent", "Confirmed: Ada.", "alert/2");
    local.press(only().id, "im_safe");
    // The first route is from the map button. The second carries the alert id in encoded form: the
    // slash in `alert/2` becomes %2F and stays inside the query value.
    expect(taps).toEqual(["/guardians", "/sos-detail?alertId=alert%2F2"]);
  });

  it("an approach warning's View opens what a tap opens", async () => {
    await service.showHazardApproachNotification("Robbery reported nearby.", "zone:z1", "Area warning");
    expect(buttons()).toEqual(["View"]);
    local.press(only().id, "view_incident");
    expect(taps).toEqual(["/intelligence"]);
  });

  // The calls are wrapped in functions because this table is built before beforeEach assigns
  // `service`; reading a method from it here would fail.
  it.each<[string, () => Promise<void>, string]>([
    [
      "a renewal reminder",
      () => service.showRenewalReminderNotification(12500, true, 1, "Pro"),
      "\u{1f504} Pro Renews in 1 Day",
    ],
    ["a low balance", () => service.showLowBalanceNotification(2500), "\u26a0\ufe0f Low Wallet Balance"],
    [
      "an expired plan",
      () => service.showSubscriptionDowngradedNotification("Pro"),
      "\u26a0\ufe0f Subscription Expired",
    ],
  ])(
    "%s offers Add Money, which opens the wallet, and Dismiss, which opens nothing",
    async (_case, show, title) => {
      await show();
      expect(only()).toMatchObject({ title, channelId: "billing_channel" });
      expect(buttons()).toEqual(["Add Money", "Dismiss"]);
      // The id of the first showing is used again for the second, which works only while a notice
      // of the same kind keeps its id.
      const { id } = only();
      local.press(id, "dismiss");
      expect(taps).toEqual([]);
      await show();
      local.press(id, "add_money");
      expect(taps).toEqual(["/wallet"]);
    },
  );

  it("a repeated billing notice replaces its predecessor instead of piling up", async () => {
    await service.showLowBalanceNotification(2500);
    await service.showLowBalanceNotification(3000);
    expect(only().id).toBe(notificationIds.lowBalance);
    // The new amount in the text shows that the later notice won, not just that one of the two was
    // dropped.
    expect(only().body).toContain("\u20a63,000");
  });

  it("the voice trigger's notices go to the voice channel, made on first use, in the tray even in front", async () => {
    service.setAppInForeground(true);
    await service.showSosBlockedNoGuardianNotification("Add a guardian first.");
    expect(local.channels.get("guardian_mode_channel")).toMatchObject({ name: "ZV AI Voice Mode" });
    expect(only()).toMatchObject({ channelId: "guardian_mode_channel", payload: "guardians" });
    local.tap(only().id);
    expect(taps).toEqual(["/guardians"]);
  });
});

describe("the voice trigger's heard-you notice", () => {
  it("asks for the phrase again within 30 s and its Cancel calls the hit off without opening anything", async () => {
    let cancels = 0;
    // Cancel has a stream of its own, apart from the taps, so a hit can be called off without a
    // route being opened.
    service.voiceHitCancelStream.listen(() => (cancels += 1));
    await service.showGuardianPhraseHeardNotification("help me");
    expect(only()).toMatchObject({
      title: "AI Voice Mode heard you",
      body: 'Say "help me" again within 30 seconds to send your SOS.',
      channelId: "guardian_mode_channel",
      actions: [{ id: "cancel_voice_hit", title: "Cancel" }],
    });
    local.press(only().id, "cancel_voice_hit");
    expect([cancels, taps]).toEqual([1, []]);
  });
});

describe("the Trip Watch notification", () => {
  // The bar shows the minutes passed, total minus left, held between 0 and the total: 60 - 30 =
  // 30, while -5 left gives 60 and not 65, and 90 left gives 0 and not -30. A total of 0 still
  // gets a maximum of 1. The text changes once 0 minutes are left.
  it.each([
    [30, 60, "Heading to Ikeja \u00b7 30m remaining. Guardians notified if overdue.", { max: 60, value: 30 }],
    [0, 60, "ETA reached for Ikeja. Tap I Arrived Safely or +15 mins.", { max: 60, value: 60 }],
    [-5, 60, "ETA reached for Ikeja. Tap I Arrived Safely or +15 mins.", { max: 60, value: 60 }],
    [90, 60, "Heading to Ikeja \u00b7 90m remaining. Guardians notified if overdue.", { max: 60, value: 0 }],
    [10, 0, "Heading to Ikeja \u00b7 10m remaining. Guardians notified if overdue.", { max: 1, value: 0 }],
  ])("with %d of %d minutes left", async (left, total, body, progress) => {
    await service.showTripWatchNotification("Ikeja", left, total, "t1");
    expect(only()).toMatchObject({
      id: notificationIds.tripWatch,
      title: "On-Route \u00b7 Ikeja",
      body,
      channelId: "zv_live_shield",
      ongoing: true,
      silent: true,
      progress,
      payload: "trip:t1",
    });
    expect(buttons()).toEqual(["I Arrived Safely", "+15 mins"]);
  });

  it("a tap on it opens the trip and leaves it showing", async () => {
    await service.showTripWatchNotification("Ikeja", 30, 60, "t1");
    local.tap(notificationIds.tripWatch);
    expect(taps).toEqual(["/on-route"]);
    // A tap must not clear this one, since it is ongoing and still describes a running trip.
    expect(local.showing.has(notificationIds.tripWatch)).toBe(true);
  });

  it("I Arrived Safely ends the trip, removes the notification and opens the app", async () => {
    await service.showTripWatchNotification("Ikeja", 30, 60, "t1");
    local.press(notificationIds.tripWatch, "arrived_safe");
    // The press returns before the trip is completed; this lets the pending promises settle before
    // the checks.
    await vi.runAllTimersAsync();
    expect(trips.completed).toEqual(["t1"]);
    expect(local.showing.size).toBe(0);
    expect(taps).toEqual(["/"]);
  });

  it("+15 mins opens the trip at once and shows the moved trip with 15 more minutes in all", async () => {
    await service.showTripWatchNotification("Ikeja", 5, 60, "t1");
    // The completed trip comes first, so taking the first entry of the list would pick the wrong
    // one.
    trips.running = [
      { id: "t0", destinationName: "Old", eta: new Date(), status: "completed" },
      { id: "t1", destinationName: "Ikeja", eta: new Date(Date.now() + 5 * minute), status: "active" },
    ];
    // The extension answers with a trip under a new id that arrives in 5 + 15 = 20 minutes.
    trips.extended = {
      id: "t2",
      destinationName: "Ikeja",
      eta: new Date(Date.now() + 20 * minute),
      status: "active",
    };
    local.press(notificationIds.tripWatch, "extend_trip_15m");
    // Checked before the timers run, so the page has to open without waiting for the server.
    expect(taps).toEqual(["/on-route"]);
    await vi.runAllTimersAsync();
    // The total grows from 60 to 75 minutes with 20 left, so 75 - 20 = 55 have passed. The payload
    // has to name t2, the trip that is now running.
    expect(only()).toMatchObject({
      body: "Heading to Ikeja \u00b7 20m remaining. Guardians notified if overdue.",
      payload: "trip:t2",
      progress: { max: 75, value: 55 },
    });
  });

  it("+15 mins when the server no longer lists the trip removes the notification", async () => {
    await service.showTripWatchNotification("Ikeja", 5, 60, "t1");
    // The list is not empty: another trip runs, and it must not be taken for t1.
    trips.running = [{ id: "t9", destinationName: "Elsewhere", eta: new Date(), status: "active" }];
    local.press(notificationIds.tripWatch, "extend_trip_15m");
    await vi.runAllTimersAsync();
    expect(local.showing.size).toBe(0);
  });

  it("+15 mins that the server refuses leaves the trip's notification as it was", async () => {
    await service.showTripWatchNotification("Ikeja", 5, 60, "t1");
    // The trip is found this time, but `extended` is still null from the set-up, so only the
    // extension fails.
    trips.running = [{ id: "t1", destinationName: "Ikeja", eta: new Date(), status: "active" }];
    local.press(notificationIds.tripWatch, "extend_trip_15m");
    await vi.runAllTimersAsync();
    expect(only().payload).toBe("trip:t1");
    expect(only().body).toContain("5m remaining");
    expect(lines).toContain("[Notification] +15 min action could not reach the server");
  });
});

describe("NotificationService.sendTestNotification", () => {
  it("shows nothing and says so when notifications are switched off", async () => {
    await preferences.set("notif_push", "false");
    expect(await service.sendTestNotification()).toBe(false);
    expect(local.history).toEqual([]);
  });

  // Each combination of the two switches has its own channel. A switch that was never stored
  // counts as on, as the first row shows, and only both switches off make the notice silent.
  it.each([
    [{}, "zv_test_sound_vibe", "Sound: On \u00b7 Vibration: On", false],
    [{ notif_vibration: "false" }, "zv_test_sound_only", "Sound: On \u00b7 Vibration: Off", false],
    [{ notif_sound: "false" }, "zv_test_vibe_only", "Sound: Off \u00b7 Vibration: On", false],
    [
      { notif_sound: "false", notif_vibration: "false" },
      "zv_test_silent",
      "Sound: Off \u00b7 Vibration: Off",
      true,
    ],
  ])("with the switches %j it goes to %s", async (switches, channelId, body, silent) => {
    // Written after the service was set up, so the switches must be read when the notice is sent.
    for (const [key, value] of Object.entries(switches)) await preferences.set(key, value);
    expect(await service.sendTestNotification()).toBe(true);
    expect(local.channels.get(channelId)).toMatchObject({ name: "ZV Test Alerts", importance: "high" });
    expect(only()).toMatchObject({
      id: notificationIds.test,
      title: "ZV Notifications Active",
      body,
      channelId,
    });
    // Turns a missing `silent` into false, so a notice that leaves it out counts as not silent.
    expect(only().silent === true).toBe(silent);
    local.tap(notificationIds.test);
    expect(taps).toEqual(["/notification-settings"]);
  });
});
