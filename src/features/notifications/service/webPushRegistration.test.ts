/*
 * Checks that the browser and the server agree on the push subscription through sign-in, failures,
 * key changes, renewals and sign-out. The first group calls `WebPushRegistration` directly, the
 * second goes through `NotificationService`, and the last lets the browser announce a renewal.
 * Tests steer the fake server by setting its fields between calls, so the moment a field is set
 * decides which step fails or waits.
 */
import { describe, expect, it } from "vitest";
import { MemoryLocalNotifications } from "../../../platform/localNotifications/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { MemoryPushMessaging } from "../../../platform/pushMessaging/memory";
import type { BrowserPushSubscription } from "../../../platform/webPush";
import { MemoryWebPushSubscriptions } from "../../../platform/webPush/memory";
import { NotificationService } from "./notificationService";
import { WebPushRegistration, type WebPushServer } from "./webPushRegistration";

/** The server's side: the subscriptions it holds, and how it answers. */
class ServerStandIn implements WebPushServer {
  /**
   * Keyed by endpoint: registering the same subscription twice leaves one entry, while a replaced
   * one stays until `remove` is called for it.
   */
  readonly held = new Map<string, BrowserPushSubscription>();
  key = "server-key-1";
  /**
   * Once set, all three server calls throw it. Set before `register`, it strikes at the public
   * key; set after a successful one, it strikes at the removal.
   */
  refuse: Error | null = null;
  /** Holds each registration until released, to sign out meanwhile. */
  hold: Promise<void> | null = null;

  async publicKey(): Promise<string> {
    if (this.refuse) throw this.refuse;
    return this.key;
  }
  async register(subscription: BrowserPushSubscription): Promise<boolean> {
    // Awaiting null goes straight on. With a promise here, the subscription is stored only after
    // the release, which may come after a sign-out has begun.
    await this.hold;
    if (this.refuse) throw this.refuse;
    this.held.set(subscription.endpoint, subscription);
    return true;
  }
  async remove(endpoint: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.held.delete(endpoint);
  }
}

function setUp(allowed = true) {
  const browser = new MemoryWebPushSubscriptions();
  const server = new ServerStandIn();
  const registration = new WebPushRegistration({
    subscriptions: browser,
    server,
    notificationsAllowed: async () => allowed,
  });
  return { browser, server, registration };
}

describe("the browser's push subscription of the signed-in user", () => {
  it("is made for the server's key and handed to the server; at sign-out it ends in the browser and on the server", async () => {
    const { browser, server, registration } = setUp();
    expect(await registration.register()).toBe("on");
    expect([...server.held.keys()]).toEqual([browser.current?.endpoint]);

    await registration.unregister();
    expect(browser.current).toBeNull();
    expect(server.held.size).toBe(0);
    expect(registration.state).toBe("off");
  });

  // Each row stops before `server.register` is reached, hence the empty server. A failed subscribe
  // or an absent key gives "unavailable", while an error thrown by the server gives "failed".
  it.each([
    ["notifications are not allowed", { allowed: false }, "notAllowed"],
    ["no push service answers", { unavailable: "the push service did not answer" }, "unavailable"],
    ["the server has no key to give", { key: "" }, "unavailable"],
    ["the server cannot be reached", { refuse: new Error("offline") }, "failed"],
  ] as const)("is not said to be on when %s", async (_case, setup, state) => {
    // Only the first row carries `allowed`, and there it is false, so the key's presence is enough
    // to decide.
    const { browser, server, registration } = setUp(!("allowed" in setup));
    if ("unavailable" in setup) browser.unavailable = setup.unavailable;
    if ("key" in setup) server.key = setup.key;
    if ("refuse" in setup) server.refuse = setup.refuse;
    expect(await registration.register()).toBe(state);
    expect(registration.state).toBe(state);
    expect(server.held.size).toBe(0);
  });

  it("a new server key (another data folder) gets a new subscription", async () => {
    const { browser, server, registration } = setUp();
    await registration.register();
    const first = browser.current?.endpoint;
    server.key = "server-key-2";
    await registration.register();
    // `register` hands the current key to `subscribe` every time and relies on that layer to
    // replace a subscription made for another key.
    expect(browser.current?.endpoint).not.toBe(first);
    expect(browser.current?.applicationServerKey).toBe("server-key-2");
  });

  it("a sign-out while the server was taking the subscription leaves none, in the browser or on the server", async () => {
    const { browser, server, registration } = setUp();
    let release: () => void = () => {};
    server.hold = new Promise<void>((resolve) => (release = resolve));
    const registering = registration.register();
    // Lets the pending promise steps run until the registration waits on `hold`. Without this
    // pause the sign-out would come before the browser had subscribed, which is a different case.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Not awaited yet, since both calls have to overlap. The registration started with `ends` at 0
    // and this call makes it 1 at once, so after the release the mismatch makes the registration
    // remove what the server has just stored.
    const signedOut = registration.unregister();
    release();
    await Promise.all([registering, signedOut]);
    expect(browser.current).toBeNull();
    expect(server.held.size).toBe(0);
    expect(registration.state).toBe("off");
  });

  it("a sign-out whose removal cannot reach the server still ends the browser's subscription", async () => {
    const { browser, server, registration } = setUp();
    await registration.register();
    server.refuse = new Error("offline");
    // The browser's side ends first and the removal error is caught, so sign-out resolves even
    // though the server may still hold the endpoint.
    await expect(registration.unregister()).resolves.toBeUndefined();
    expect(browser.current).toBeNull();
  });
});

describe("push set-up for a signed-in user", () => {
  it("registers the browser's subscription after sign-in and ends it at sign-out", async () => {
    const { browser, server, registration } = setUp();
    const service = new NotificationService({
      localNotifications: new MemoryLocalNotifications(),
      preferences: new MemoryPreferences(),
      pushMessaging: new MemoryPushMessaging(),
      webPush: registration,
    });
    await service.initializeFcm("ada");
    // Polled so that the test does not depend on `initializeFcm` waiting for the server.
    await expect.poll(() => server.held.size).toBe(1);
    await service.disposeFcm();
    expect(browser.current).toBeNull();
    expect(server.held.size).toBe(0);
  });

  it("a server slow to take the subscription back does not keep the push stream open at sign-out", async () => {
    const { server, registration } = setUp();
    const push = new MemoryPushMessaging();
    const service = new NotificationService({
      localNotifications: new MemoryLocalNotifications(),
      preferences: new MemoryPreferences(),
      pushMessaging: push,
      webPush: registration,
    });
    await service.initializeFcm("ada");
    await expect.poll(() => server.held.size).toBe(1);
    const tokenBefore = push.token;
    // A promise that never settles plays the slow server. Awaiting `disposeFcm` below could then
    // hang the test, so a changed push token serves as the sign that the stream was closed.
    server.remove = () => new Promise<void>(() => {});
    void service.disposeFcm();
    await expect.poll(() => push.token).not.toBe(tokenBefore);
  });
});

describe("a subscription the browser renews", () => {
  it("is handed to the server again while someone is signed in, and not after sign-out", async () => {
    const { browser, server, registration } = setUp();
    await registration.register();
    browser.renew();
    // The renewal reaches the server through the listener set in the constructor, which registers
    // again only while the state is "on".
    await expect.poll(() => server.held.has(browser.current?.endpoint ?? "")).toBe(true);

    await registration.unregister();
    // Puts a subscription back by hand, because `unregister` cleared it and the renewal needs one
    // to announce. The state is "off" by now, so the listener must ignore it.
    browser.current = {
      endpoint: "https://push.memory.test/late",
      keys: { p256dh: "p", auth: "a" },
      applicationServerKey: "server-key-1",
    };
    browser.renew();
    // The expected outcome is that nothing happens, so there is no condition to poll for; the
    // short wait gives an unwanted registration time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.held.size).toBe(0);
  });
});
