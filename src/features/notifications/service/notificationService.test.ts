/*
 * Exercises NotificationService against in-memory platform implementations under a fake clock.
 * Each test starts from a fresh service and observes it from outside: tray notifications in
 * local.history, banners through inAppStream, tapped routes through notificationTapStream and
 * debug output in lines. The push tests replace the shared service with one that also has push
 * messaging, so the banner listener attached during set-up does not hear that second service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryLocalNotifications } from "../../../platform/localNotifications/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MemoryPushMessaging } from "../../../platform/pushMessaging/memory";
import type { InAppMessage } from "../model/inAppMessage";
import { notificationChannels, NotificationService } from "./notificationService";

let local: MemoryLocalNotifications;
let preferences: MemoryPreferences;
let service: NotificationService;
let lines: string[];
let banners: InAppMessage[];

beforeEach(() => {
  // The repeat windows compare Date.now() values, so the fake clock lets a test cross 30 s or 120
  // s without waiting.
  vi.useFakeTimers();
  local = new MemoryLocalNotifications();
  preferences = new MemoryPreferences();
  service = new NotificationService({ localNotifications: local, preferences });
  lines = [];
  banners = [];
  service.inAppStream.listen((message) => banners.push(message));
  // Vitest runs a function returned from beforeEach as that test's cleanup, so dropping this
  // return would change what happens after each test.
  return setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("NotificationService.initializeLocalNotifications", () => {
  it("creates the channels once, in order, also for overlapping calls", async () => {
    const initialize = vi.spyOn(local, "initialize");
    // The second call starts while the first is pending and receives the same stored promise; the
    // later third call returns early because localInitialized is set by then.
    await Promise.all([service.initializeLocalNotifications(), service.initializeLocalNotifications()]);
    await service.initializeLocalNotifications();

    expect(initialize).toHaveBeenCalledOnce();
    // Comparing arrays also pins the order of creation, not just the set of channel ids.
    expect([...local.channels.keys()]).toEqual(notificationChannels.map((channel) => channel.id));
    expect(local.channels.get("sos_channel")).toMatchObject({ name: "SOS Alerts", importance: "max" });
  });

  it("tries again after a failure", async () => {
    // One rejection stops the channel loop before localInitialized is set, and the finally handler
    // clears the pending promise, so the next call starts over.
    vi.spyOn(local, "createChannel").mockRejectedValueOnce(new Error("plugin missing"));
    await expect(service.initializeLocalNotifications()).rejects.toThrow("plugin missing");
    await service.initializeLocalNotifications();
    // This channel is last in notificationChannels, so its presence shows that the retry got
    // through the whole list.
    expect([...local.channels.keys()]).toContain("location_channel");
  });

  // A prefix with an empty id still opens its screen, and a bare alert id is percent-encoded, so
  // "alert/7" becomes alertId=alert%2F7. An undefined route means the tap emits nothing; "kyc" is
  // the payload showKycNotification sends.
  it.each([
    ["zone:z1", "/intelligence"],
    ["trip:t1", "/on-route"],
    ["trip:", "/on-route"],
    ["zone:", "/intelligence"],
    ["guardians", "/guardians"],
    ["/notification-settings", "/notification-settings"],
    ["alert/7", "/sos-detail?alertId=alert%2F7"],
    ["kyc", undefined],
    ["", undefined],
  ])("a tap on a notification with payload %j opens %j", async (payload, route) => {
    const taps: string[] = [];
    service.notificationTapStream.listen((tapped) => taps.push(tapped));
    // The tap handler is handed to the plugin inside initialize, so this has to finish before the
    // tap is simulated.
    await service.initializeLocalNotifications();
    local.tap(payload);
    expect(taps).toEqual(route === undefined ? [] : [route]);
  });
});

describe("NotificationService.openInAppMessage", () => {
  // The route field alone decides the destination: the action takes no part, so a "securityAlert"
  // banner with a zone key still opens /intelligence. An empty route sends nothing.
  it.each([
    [{ route: "a/1", action: "sosAlert" as const }, ["/sos-detail?alertId=a%2F1"]],
    [{ route: "zone:z1", action: "securityAlert" as const }, ["/intelligence"]],
    [{ route: "/guardians", action: "guardianRequest" as const }, ["/guardians"]],
    [{ route: "", action: "unknown" as const }, []],
  ])("a tapped banner %j sends its route to the tap stream", (banner, routes) => {
    const taps: string[] = [];
    service.notificationTapStream.listen((route) => taps.push(route));
    service.openInAppMessage({ title: "Notice", body: "", ...banner });
    expect(taps).toEqual(routes);
  });
});

describe("NotificationService.showHazardApproachNotification", () => {
  const show = () =>
    service.showHazardApproachNotification("Reported just now.", "zone:incident_1", "Robbery");

  it("in the background puts the warning in the tray with its key as payload", async () => {
    // A new service assumes the app is in front, so tray behaviour has to be asked for explicitly.
    service.setAppInForeground(false);
    await show();
    expect(local.history).toEqual([
      expect.objectContaining({
        title: "Robbery",
        body: "Reported just now.",
        channelId: "general_channel",
        payload: "zone:incident_1",
      }),
    ]);
    expect(banners).toEqual([]);
  });

  it("in the foreground shows a banner instead of a tray notification", async () => {
    await show();
    expect(banners).toEqual([
      { title: "Robbery", body: "Reported just now.", route: "zone:incident_1", action: "securityAlert" },
    ]);
    expect(local.history).toEqual([]);
  });

  it("lets the same key through once per 120 s and three times over the installation's life", async () => {
    await show();
    // This repeat is stopped by the in-memory window before the stored count is touched, so it
    // does not use up one of the three displays.
    await show();
    expect(lines).toContain("Skipping duplicate hazard notification");
    expect(banners).toHaveLength(1);

    for (let shown = 2; shown <= 3; shown++) {
      // An entry expires when its age is greater than the window, so at exactly 120,000 ms the key
      // would still be suppressed; the extra millisecond matters.
      vi.advanceTimersByTime(120_001);
      await show();
      expect(banners).toHaveLength(shown);
    }

    // A restart forgets the repeat window but not the display count.
    const restarted = new NotificationService({ localNotifications: local, preferences });
    // The new service has its own stream; without this listener the count of three would hold even
    // if a fourth banner were emitted.
    restarted.inAppStream.listen((message) => banners.push(message));
    await restarted.showHazardApproachNotification("again", "zone:incident_1", "Robbery");
    expect(banners).toHaveLength(3);
    expect(lines).toContain("Hazard notification reached max 3 displays for hazard_zone:incident_1");
  });

  it("still warns when the display count cannot be stored", async () => {
    // The rejected read is caught inside reachedDisplayCap, which then answers false: a storage
    // failure favours showing the warning over enforcing the cap.
    vi.spyOn(preferences, "get").mockRejectedValue(new Error("storage gone"));
    await show();
    expect(banners).toHaveLength(1);
  });
});

describe("NotificationService.showSOSLocalNotification", () => {
  it("suppresses the same alert within 30 s and shows it again after", async () => {
    service.setAppInForeground(false);
    await service.showSOSLocalNotification("SOS", "Help", "zone:z1");
    // The call at 29 s is suppressed and leaves the stored time at 0 s. The next one, at 31 s,
    // therefore passes; had the suppressed call renewed the time, only 2 s would have elapsed.
    vi.advanceTimersByTime(29_000);
    await service.showSOSLocalNotification("SOS", "Help", "zone:z1");
    vi.advanceTimersByTime(2_000);
    await service.showSOSLocalNotification("SOS", "Help", "zone:z1");

    expect(local.history.map((shown) => [shown.channelId, shown.payload])).toEqual([
      ["sos_channel", "zone:z1"],
      ["sos_channel", "zone:z1"],
    ]);
    expect(lines).toContain("Skipping duplicate local SOS notification");
  });

  it("in the foreground becomes an SOS banner", async () => {
    await service.showSOSLocalNotification("SOS", "Help", "a1");
    expect(banners).toEqual([{ title: "SOS", body: "Help", route: "a1", action: "sosAlert" }]);
  });
});

describe("NotificationService.initializeFcm", () => {
  it("with the app behind, turns each push into a tray notification once per user, leaving out the user's own SOS, until signed out", async () => {
    const push = new MemoryPushMessaging();
    service = new NotificationService({
      localNotifications: local,
      preferences,
      pushMessaging: push,
      // "guardian_checkin" matches no fixed row in the router, so m2 depends on this check
      // accepting its actionRoute; a rejected route would fall back to /notifications.
      isKnownRoute: (route) => route.startsWith("/guarded-people"),
    });
    service.setAppInForeground(false);
    await service.initializeFcm("ada");
    // The same user id returns early here, so the push listener is not registered a second time.
    await service.initializeFcm("ada");
    const message = (messageId: string, data: Record<string, string>) => ({
      messageId,
      data,
      notification: { title: `Title ${messageId}`, body: "Body" },
    });
    push.deliver(message("m1", { type: "sos_alert", userId: "tolu", alertId: "a1" }));
    push.deliver(message("m1", { type: "sos_alert", userId: "tolu", alertId: "a1" }));
    push.deliver(message("m2", { type: "guardian_checkin", actionRoute: "/guarded-people" }));
    push.deliver(message("m3", { type: "sos_alert", userId: "ada" }));
    push.deliver({ messageId: "m4", data: { type: "sync" } });
    // Showing a push first awaits a dynamic import, which the fake clock does not drive, so the
    // test polls until the expected entries exist.
    await vi.waitFor(() => expect(local.history.length).toBeGreaterThanOrEqual(2));
    // Gives surplus notifications a chance to appear before the exact comparison below.
    await vi.runAllTimersAsync();

    expect(local.history.map(({ title, channelId, payload }) => ({ title, channelId, payload }))).toEqual([
      { title: "Title m1", channelId: "sos_channel", payload: "/sos-detail?alertId=a1&ownerId=tolu" },
      { title: "Title m2", channelId: "general_channel", payload: "/guarded-people" },
    ]);
    expect(service.isFcmInitialized).toBe(true);

    await service.disposeFcm();
    // A message id not used before, so de-duplication cannot account for the missing notification;
    // the cancelled subscription has to.
    push.deliver(message("m5", { type: "guardian_checkin" }));
    await vi.runAllTimersAsync();
    expect(local.history).toHaveLength(2);
    expect(service.isFcmInitialized).toBe(false);
  });

  // Covers both points where initializeFcm compares the sign-out count with the one it captured.
  // In the first case the count goes from 0 to 1 while channels are created, so set-up stops
  // before reading a token and the sign-out makes the one deletion. In the second, the late token
  // brings a second deletion.
  it.each([
    ["while the channels are made", false],
    ["while the token is read", true],
  ])("a push set-up still under way at sign-out (%s) hears no push after it", async (_case, duringToken) => {
    const push = new MemoryPushMessaging();
    service = new NotificationService({ localNotifications: local, preferences, pushMessaging: push });
    // Promise executors run synchronously, so the real resolver replaces this empty function
    // before anything can call it.
    let signedOut: () => void = () => {};
    const signOut = new Promise<void>((resolve) => (signedOut = resolve));
    let asked: () => void = () => {};
    const tokenAsked = new Promise<void>((resolve) => (asked = resolve));
    if (duringToken) {
      vi.spyOn(push, "getToken").mockImplementation(async () => {
        asked();
        await signOut;
        return "token-read-late";
      });
    }
    const deleted = vi.spyOn(push, "deleteToken");
    const settingUp = service.initializeFcm("ada");
    // Waits until set-up is past its first check and inside getToken. Without this the sign-out
    // would be caught at the earlier check, and the later one would go untested.
    if (duringToken) await tokenAsked;
    await service.disposeFcm();
    // Released only after the sign-out has completed, so the token arrives late; in the channel
    // case nothing waits on this promise.
    signedOut();
    await settingUp;
    push.deliver({ messageId: "m1", data: { type: "guardian_checkin" }, notification: { title: "Hi" } });
    await vi.runAllTimersAsync();
    expect(local.history).toEqual([]);
    expect(service.isFcmInitialized).toBe(false);
    // A token read after the sign-out is deleted again.
    expect(deleted).toHaveBeenCalledTimes(duringToken ? 2 : 1);
  });
});
