/*
 * Runs the real notification service, banner host and banner layer together on in-memory platform
 * parts. A notice enters through the service as a local notice, a delivered push or a directly
 * emitted message, travels over the in-app stream to the host and is drawn by the layer; taps come
 * back through a navigator that records routes. The clock is faked, so how long a banner stays is
 * measured by advancing it, and each test gets a fresh service and host.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../shared/logging/debugLog";
import { MemoryLocalNotifications } from "../platform/localNotifications/memory";
import { MemoryPreferences } from "../platform/preferences/memory";
import { MemoryPushMessaging } from "../platform/pushMessaging/memory";
import type { InAppMessage } from "../features/notifications";
import { InAppBannerHost } from "../features/notifications/service/inAppBannerHost";
import { NotificationService } from "../features/notifications/service/notificationService";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { clearZVSnackBars, coverZVOverlays, showZVSnackBar } from "../shared/ui/overlay/overlayStore";
import { ZVOverlayHost } from "../shared/ui/overlay/ZVOverlayHost";
import { InAppBannerLayer } from "./InAppBannerLayer";
import { isKnownRoute } from "./router/routeTable";

let local: MemoryLocalNotifications;
let push: MemoryPushMessaging;
let service: NotificationService;
let host: InAppBannerHost;
let opened: string[];
let shown: boolean;

beforeEach(async () => {
  // The fake clock goes in before the service and host exist, so timers they start are under the
  // tests' control.
  vi.useFakeTimers();
  setDebugSink(() => undefined);
  local = new MemoryLocalNotifications();
  push = new MemoryPushMessaging();
  service = new NotificationService({
    localNotifications: local,
    preferences: new MemoryPreferences(),
    pushMessaging: push,
    isKnownRoute,
  });
  opened = [];
  shown = true;
  // Records the method along with the path, so a test can tell a "go" from a "push".
  const navigator = {
    go: (to: string) => void opened.push(`go ${to}`),
    push: async (to: string) => void opened.push(`push ${to}`),
  } as unknown as AppNavigator;
  host = new InAppBannerHost(service.inAppStream);
  host.start();
  render(
    <>
      <ZVOverlayHost />
      <InAppBannerLayer host={host} navigator={navigator} isShown={() => shown} />
    </>,
  );
  // The banner's code loads beside the first screen.
  await act(async () => {
    // Awaiting the same module here lets the layer's own import settle; advancing by zero then
    // flushes what is due, so tests can look for a banner straight after a notice.
    await import("../features/notifications/widgets/InAppMessageHost");
    await vi.advanceTimersByTimeAsync(0);
  });
});

afterEach(() => {
  host.stop();
  // The snack bars sit in a shared store, not in the rendered tree, so one test's message would
  // otherwise carry over into the next.
  act(() => clearZVSnackBars());
  vi.useRealTimers();
});

/** The banner on screen; the overlay host's snack bars are a status region without a name. */
const bannerOrNull = () => screen.queryByRole("status", { name: /./ });
const banner = () => {
  const found = bannerOrNull();
  if (!found) throw new Error("no banner on screen");
  return found;
};
/**
 * Empty text stands for no banner. Title, body and button label run together without spaces, as in
 * "TipShare your trip.".
 */
const bannerText = () => bannerOrNull()?.textContent ?? "";
/**
 * The async form lets promise callbacks run between timers, and act applies the resulting renders
 * before the test reads the screen.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const emit = (message: InAppMessage) => act(() => service.emitInAppMessage(message));

describe("notices shown while the app is in front", () => {
  it("an SOS notice is a banner with its title and body that stays until used; its action opens the alert", async () => {
    await act(() => service.showSOSLocalNotification("[ZV SOS] Alert Sent", "Confirmed: Ada.", "alert/1"));
    expect(banner().querySelector("strong")?.textContent).toBe("[ZV SOS] Alert Sent");
    expect(banner().textContent).toContain("Confirmed: Ada.");
    expect(banner().getAttribute("aria-label")).toBe("[ZV SOS] Alert Sent. Confirmed: Ada.");
    // Nothing may reach the tray as well while the app is in front.
    expect(local.history).toEqual([]);

    // Long past any other banner's time it is still there to be read.
    await wait(60_000);
    expect(bannerText()).toContain("[ZV SOS] Alert Sent");
    fireEvent.click(screen.getByRole("button", { name: "View" }));
    // The slash in "alert/1" must arrive encoded as %2F, so the id stays one query value.
    expect(opened).toEqual(["push /sos-detail?alertId=alert%2F1"]);
    expect(bannerText()).toBe("");
  });

  // Each row holds a function because the table is built before beforeEach has assigned the
  // service.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      "an SOS notice without an alert id opens the start",
      () => service.showSOSLocalNotification("[ZV SOS] Alert Sent", "Your alert is recorded.", undefined),
      "[ZV SOS] Alert SentYour alert is recorded.View",
      "go /",
    ],
    [
      "an approach warning opens the intelligence page",
      () => service.showHazardApproachNotification("Robbery reported nearby.", "zone:z1", "Area warning"),
      "Area warningRobbery reported nearby.View",
      "push /intelligence",
    ],
  ])("%s", async (_label, show, text, route) => {
    await act(show);
    expect(bannerText()).toBe(text);
    fireEvent.click(screen.getByRole("button", { name: "View" }));
    expect(opened).toEqual([route]);
  });

  // The first row's route is built from the alertId and userId in the push data. The other two
  // bring their own actionRoute, where /guardians is opened with "go" and /guarded-people with
  // "push".
  it.each<[string, Record<string, string>, string, string, string]>([
    [
      "a guardian's SOS opens the alert",
      { type: "sos_alert", userId: "tolu", alertId: "a1" },
      "SOS from Tolu",
      "Tolu needs help.",
      "push /sos-detail?alertId=a1&ownerId=tolu",
    ],
    [
      "an invitation opens the guarded people",
      { type: "guardian_invitation", actionRoute: "/guarded-people" },
      "Guardian invitation",
      "Tolu asks you to be a guardian.",
      "push /guarded-people",
    ],
    [
      "an accepted invitation opens the guardians",
      { type: "guardian_accepted", actionRoute: "/guardians" },
      "Invitation accepted",
      "Ada is now your guardian.",
      "go /guardians",
    ],
  ])(
    "a push that arrives in front is a banner, not only a tray notification: %s",
    async (_, data, title, body, route) => {
      await service.initializeFcm("ada");
      act(() => push.deliver({ messageId: `m-${title}`, data, notification: { title, body } }));
      // Handling a push takes asynchronous steps, so the text is polled for; under fake timers
      // vi.waitFor advances the clock itself.
      await act(() => vi.waitFor(() => expect(bannerText()).toBe(`${title}${body}View`)));
      expect(local.history).toEqual([]);
      // A tap on the notice itself opens it as well as its button does.
      fireEvent.click(screen.getByText(title));
      expect(opened).toEqual([route]);
      expect(bannerText()).toBe("");
    },
  );

  it("an ordinary notice leaves after six seconds; a route that is not the app's own gets no action", async () => {
    emit({
      title: "Update",
      body: "Read this.",
      route: "https://elsewhere.example/home",
      action: "guardianUpdate",
    });
    // The address is not in the app's route table, so the text ends with the body and no "View"
    // follows.
    expect(bannerText()).toBe("UpdateRead this.");
    expect(screen.queryByRole("button", { name: "View" })).toBeNull();
    await wait(5_900);
    expect(bannerText()).toBe("UpdateRead this.");
    await wait(200);
    expect(bannerText()).toBe("");
  });

  it.each<[InAppMessage["action"], number]>([
    ["securityAlert", 12_000],
    ["guardianRequest", 10_000],
    ["billing", 6_000],
    ["safetyTip", 6_000],
  ])("a %s banner stays %d ms", async (action, ms) => {
    emit({ title: "Notice", body: "", route: "", action });
    // Checks both sides of the limit: for 12,000 ms the banner is still there at 11,900 and gone
    // at 12,100.
    await wait(ms - 100);
    expect(bannerText()).toBe("Notice");
    await wait(200);
    expect(bannerText()).toBe("");
  });

  it("a second notice replaces the first at once and gets its own full time", async () => {
    emit({ title: "First", body: "", route: "", action: "guardianUpdate" });
    await wait(1_000);
    emit({ title: "Second", body: "", route: "", action: "guardianUpdate" });
    expect(bannerText()).toBe("Second");
    // This is 6,500 ms after the first notice, so a timer left over from it would already have
    // hidden the second. The next 600 ms bring the second to 6,100, past its own six seconds.
    await wait(5_500);
    expect(bannerText()).toBe("Second");
    await wait(600);
    expect(bannerText()).toBe("");
  });

  it("an SOS banner gives way only to another SOS: a lesser notice waits behind it", async () => {
    await act(() => service.showSOSLocalNotification("[ZV SOS] Alert Sent", "Confirmed: Ada.", "a1"));
    emit({ title: "Tip", body: "Share your trip.", route: "", action: "safetyTip" });
    expect(bannerText()).toContain("[ZV SOS] Alert Sent");
    // Dismissing the SOS brings up the tip that was held back, which shows it was queued and not
    // dropped.
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(bannerText()).toBe("TipShare your trip.");

    // The tip is on screen when these two arrive. Bayo's notice ends up in front because one SOS
    // does not wait for another.
    emit({ title: "SOS from Tolu", body: "Tolu needs help.", route: "a2", action: "sosAlert" });
    emit({ title: "SOS from Bayo", body: "Bayo needs help.", route: "a3", action: "sosAlert" });
    expect(bannerText()).toBe("SOS from BayoBayo needs help.View");
  });

  it("a tap on a notice that leads nowhere only hides it; the cross hides any", async () => {
    emit({ title: "Heads up", body: "", route: "", action: "unknown" });
    fireEvent.click(screen.getByText("Heads up"));
    expect(bannerText()).toBe("");
    // This notice carries a route, so the empty list of opened routes at the end shows that the
    // cross hides without opening.
    emit({ title: "Area warning", body: "", route: "zone:z1", action: "securityAlert" });
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(bannerText()).toBe("");
    expect(opened).toEqual([]);
  });

  it("the lock screen hides the banners, which wait for it to go", async () => {
    await act(() => service.showSOSLocalNotification("[ZV SOS] Alert Sent", "Confirmed: Ada.", "a1"));
    let release: () => void = () => undefined;
    act(() => void (release = coverZVOverlays()));
    expect(bannerOrNull()).toBeNull();
    // An SOS banner has no time limit, so its return shows it was kept while covered.
    act(() => release());
    expect(bannerText()).toContain("[ZV SOS] Alert Sent");
  });

  it("an SOS notice shows at once, beside the message the same trigger shows right after it", async () => {
    // Both calls share one act and neither is awaited, so the banner and the snack bar are raised
    // in the same turn, as a real trigger would do.
    act(() => {
      void service.showSOSLocalNotification("[ZV SOS] Alert Queued", "No signal.", "offline_1");
      void showZVSnackBar("SOS sent. Background triggering is paused — the SOS monitor is off.", {
        untilDismissed: true,
      });
    });
    expect(bannerText()).toContain("[ZV SOS] Alert Queued");
    expect(screen.getByText(/Background triggering is paused/)).toBeTruthy();
  });

  it("after the stop, and with the app behind, nothing shows as a banner", async () => {
    emit({ title: "Late", body: "Unheard.", route: "", action: "unknown" });
    act(() => host.stop());
    emit({ title: "Later", body: "Unheard.", route: "", action: "unknown" });
    // Covers both notices: stopping takes down the one on screen, and the later one is no longer
    // heard.
    expect(bannerText()).toBe("");

    host = new InAppBannerHost(service.inAppStream);
    host.start();
    service.setAppInForeground(false);
    await act(() => service.showSOSLocalNotification("[ZV SOS] Alert Sent", "Confirmed: Ada.", "a2"));
    // The layer still renders the stopped host, so the new host is asked directly instead of
    // reading the screen.
    expect(host.current).toBeNull();
    // With the app behind, the same SOS call goes to the tray instead.
    expect(local.history.map((n) => n.title)).toEqual(["[ZV SOS] Alert Sent"]);
  });
});
