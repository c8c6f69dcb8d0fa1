/*
 * Runs the real notification service, banner listener and overlay host together, with in-memory
 * platform parts underneath. A notice enters through the service or as a delivered push, travels
 * along the in-app stream and is read back from the status element on screen; pressing "View"
 * shows where it leads. The banner's code is imported lazily, so tests wait for a banner before
 * reading it. Fake timers let them check how long a notice stays without waiting for real.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../shared/logging/debugLog";
import { MemoryLocalNotifications } from "../platform/localNotifications/memory";
import { MemoryPreferences } from "../platform/preferences/memory";
import { MemoryPushMessaging } from "../platform/pushMessaging/memory";
import { NotificationService } from "../features/notifications/service/notificationService";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { clearZVSnackBars, showZVSnackBar } from "../shared/ui/overlay/overlayStore";
import { ZVOverlayHost } from "../shared/ui/overlay/ZVOverlayHost";
import { listenForInAppBanners } from "./inAppBanners";
import { isKnownRoute } from "./router/routeTable";

let local: MemoryLocalNotifications;
let push: MemoryPushMessaging;
let service: NotificationService;
let opened: string[];
let shown: boolean;
let stop: () => void;

beforeEach(() => {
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
  // Records the method with the route, so a test can tell a page that is replaced (go) from one
  // opened over the current page (push).
  const navigator = {
    go: (to: string) => void opened.push(`go ${to}`),
    push: async (to: string) => void opened.push(`push ${to}`),
  } as unknown as AppNavigator;
  render(<ZVOverlayHost />);
  // Listening starts before a test gives its first notice, and shown is read through a function,
  // so its value counts at the time of the call.
  stop = listenForInAppBanners(service.inAppStream, navigator, () => shown);
});

// The listener stops first, so no late notice can bring up a banner after the bars are cleared.
afterEach(() => {
  stop();
  act(() => clearZVSnackBars());
  vi.useRealTimers();
});

/**
 * The status element is there even with no banner, so tests look for empty text rather than a
 * missing element.
 */
const banner = () => screen.getByRole("status");
/**
 * Advancing inside act lets React apply the updates that timers and promises cause before the next
 * check.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/** The banner's code loads with the first notice: waits until a banner is on screen. */
const bannerShown = () =>
  act(() =>
    vi.waitFor(
      () => {
        // Throwing is how waitFor learns to try again; it gives up with this error once the
        // timeout has passed.
        if (banner().textContent === "") throw new Error("no banner yet");
      },
      // The first import of the banner's code can take a while on a busy machine.
      { timeout: 10_000 },
    ),
  );

describe("notices shown while the app is in front", () => {
  it("an SOS notice is a banner with its title and body that stays until used; its action opens the alert", async () => {
    // The slash in the id shows that it is encoded when the route is built: alert/1 becomes
    // alertId=alert%2F1.
    await act(() => service.showSOSLocalNotification("[ZV SOS] Alert Sent", "Confirmed: Ada.", "alert/1"));
    await bannerShown();
    expect(banner().querySelector("strong")?.textContent).toBe("[ZV SOS] Alert Sent");
    expect(banner().textContent).toContain("Confirmed: Ada.");
    // With the app in front the notice goes to the banner alone; nothing is posted to the tray.
    expect(local.history).toEqual([]);

    // Long past an ordinary snack bar's time it is still there to be read.
    await wait(60_000);
    expect(banner().textContent).toContain("[ZV SOS] Alert Sent");
    fireEvent.click(screen.getByRole("button", { name: "View" }));
    expect(opened).toEqual(["push /sos-detail?alertId=alert%2F1"]);
    // Using the action also takes the banner away.
    expect(banner().textContent).toBe("");
  });

  // Each row gives a name, the call that raises the notice, the banner's full text and the
  // recorded navigation. The start path "/" is opened with go, while the intelligence page is
  // pushed.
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
    await bannerShown();
    // textContent joins title, body and button label with nothing between them, hence "SentYour"
    // and "recorded.View".
    expect(banner().textContent).toBe(text);
    fireEvent.click(screen.getByRole("button", { name: "View" }));
    expect(opened).toEqual([route]);
  });

  // Each row gives the push data, its title and body, and the expected navigation. The SOS route
  // is built from alertId and userId, the latter as ownerId, while the other two follow
  // actionRoute. The guardians page opens with go and the guarded people with push, since only
  // tabs of the shell replace the page.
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
      await bannerShown();
      expect(banner().textContent).toBe(`${title}${body}View`);
      expect(local.history).toEqual([]);
      fireEvent.click(screen.getByRole("button", { name: "View" }));
      expect(opened).toEqual([route]);
    },
  );

  it("an ordinary notice leaves after the usual time; a route that is not the app's own gets no action", async () => {
    // The route is a full address rather than a path starting with a slash, so inAppBannerRoute
    // gives undefined and the banner has text but no button.
    act(() =>
      service.emitInAppMessage({
        title: "Update",
        body: "Read this.",
        route: "https://elsewhere.example/home",
        action: "guardianUpdate",
      }),
    );
    await bannerShown();
    expect(banner().textContent).toBe("UpdateRead this.");
    expect(screen.queryByRole("button", { name: "View" })).toBeNull();
    await wait(4_000);
    expect(banner().textContent).toBe("");
  });

  it("an SOS notice comes before the message the same trigger shows right after it", async () => {
    // The banner's code is there by the time an SOS is handled.
    await wait(0);
    // Both are raised in one step with no wait between them. Once the code is loaded, the listener
    // shows the notice directly; going through the loading promise would put it after the snack
    // bar, which stays until dismissed.
    act(() => {
      void service.showSOSLocalNotification("[ZV SOS] Alert Queued", "No signal.", "offline_1");
      void showZVSnackBar("SOS sent. Background triggering is paused — the SOS monitor is off.", {
        untilDismissed: true,
      });
    });
    expect(banner().textContent).toContain("[ZV SOS] Alert Queued");
  });

  it("after the stop, and with the app behind, nothing shows as a banner", async () => {
    // This notice is given before the stop but waits for the banner's code, so it is dropped by
    // the listening check when the code arrives. The second one comes after the subscription is
    // cancelled.
    act(() => service.emitInAppMessage({ title: "Late", body: "Unheard.", route: "", action: "unknown" }));
    stop();
    act(() => service.emitInAppMessage({ title: "Later", body: "Unheard.", route: "", action: "unknown" }));
    // Waits for the same import and then a little longer, so that a banner wrongly let through
    // would have had time to appear.
    await act(async () => {
      await import("./showInAppBanner");
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(banner().textContent).toBe("");

    service.setAppInForeground(false);
    await act(() => service.showSOSLocalNotification("[ZV SOS] Alert Sent", "Confirmed: Ada.", "a2"));
    expect(banner().textContent).toBe("");
    // With the app behind, the SOS goes to the tray, where the history now holds it.
    expect(local.history.map((n) => n.title)).toEqual(["[ZV SOS] Alert Sent"]);
  });
});
