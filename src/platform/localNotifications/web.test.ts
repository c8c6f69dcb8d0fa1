/*
 * Runs WebLocalNotifications against a fake service worker and a fake page notification class,
 * with no browser behind them. Each test gets its port from one helper, waits for initialization,
 * then shows notices or sends worker messages and checks what the fakes recorded. The worker path
 * is tried first, the page's own notification next, and the in-memory inbox last. The fake page
 * class keeps its state in static fields, which the tests share, so a test that changes or reads
 * them sets them itself.
 */
import { describe, expect, it, vi } from "vitest";
import {
  WebLocalNotifications,
  type NotificationPage,
  type NotificationWorkerRegistration,
  type NotificationWorkers,
} from "./web";

/**
 * Entries stay in the list after closing and just flip `closed`, so a test can still see a notice
 * that was replaced.
 */
interface Shown {
  title: string;
  options: NotificationOptions & { actions?: unknown };
  closed: boolean;
}

class FakeWorkers implements NotificationWorkers {
  readonly shown: Shown[] = [];
  readonly posted: unknown[] = [];
  readonly registered: string[] = [];
  private listener: ((event: { data: unknown }) => void) | null = null;
  /**
   * Makes showNotification reject before it records anything, so `shown` stays as it was.
   */
  failShow = false;
  /** How many of the next notices the browser drops right after saying it showed them. */
  dropNext = 0;
  readonly registration: NotificationWorkerRegistration = {
    active: { postMessage: (message) => void this.posted.push(message) },
    showNotification: async (title, options) => {
      if (this.failShow) throw new TypeError("no permission in the worker");
      // A dropped notice is recorded as already closed while the call still resolves. The port can
      // notice the loss just by asking getNotifications, which leaves closed entries out.
      const dropped = this.dropNext > 0;
      if (dropped) this.dropNext -= 1;
      this.shown.push({ title, options, closed: dropped });
    },
    getNotifications: async (filter) =>
      this.shown
        .filter((shown) => !shown.closed && shown.options.tag === filter?.tag)
        .map((shown) => ({ close: () => void (shown.closed = true) })),
  };
  /**
   * Must stay below `registration`: field initializers run in order, and this one reads that
   * field.
   */
  readonly ready = Promise.resolve(this.registration);
  async register(url: string) {
    this.registered.push(url);
  }
  addEventListener(_type: "message", listener: (event: { data: unknown }) => void) {
    // Holds one listener, a later one replacing it; the port adds its own once, during initialize.
    this.listener = listener;
  }
  /** The worker tells the page of a tap. */
  tell(data: unknown) {
    this.listener?.({ data });
  }
}

class PageNotification {
  static permission: NotificationPermission = "granted";
  static made: string[] = [];
  onclick: (() => void) | null = null;
  constructor(title: string) {
    PageNotification.made.push(title);
  }
  close() {}
}

/**
 * The port's API type is not exported, so it is taken from the constructor's first parameter. The
 * cast is needed because the fake's constructor declares just the title.
 */
const api = PageNotification as unknown as ConstructorParameters<typeof WebLocalNotifications>[0];

/**
 * `page` defaults to null, not undefined, because undefined would make the port's constructor fall
 * back to the real browser address. Initialization is started here but not awaited, so callers
 * await `ready`.
 */
function port(page: NotificationPage | null = null) {
  const workers = new FakeWorkers();
  const responses: [string | undefined, string | undefined][] = [];
  const notifications = new WebLocalNotifications(api, workers, page);
  const ready = notifications.initialize((payload, actionId) => responses.push([payload, actionId]));
  return { workers, notifications, responses, ready };
}

describe("WebLocalNotifications through the service worker", () => {
  it("shows an SOS with its buttons that stays in view, and hears the worker tell of a press", async () => {
    const { workers, notifications, responses, ready } = port();
    await ready;
    await notifications.show({
      id: 7,
      title: "[ZV SOS] Alert Sent",
      body: "Confirmed: Ada.",
      channelId: "sos_channel",
      payload: "a1",
      requireInteraction: true,
      actions: [{ id: "im_safe", title: "I'm safe" }],
    });
    // Registration happens on the first show, not in initialize.
    expect(workers.registered).toEqual(["/notification-worker.js"]);
    expect(workers.shown).toEqual([
      {
        title: "[ZV SOS] Alert Sent",
        options: expect.objectContaining({
          body: "Confirmed: Ada.",
          tag: "7",
          data: { payload: "a1" },
          requireInteraction: true,
          actions: [{ action: "im_safe", title: "I'm safe" }],
        }) as unknown,
        closed: false,
      },
    ]);

    workers.tell({ type: "zv-notification-response", payload: "a1", actionId: "im_safe" });
    workers.tell({ type: "zv-notification-response", payload: "a1", actionId: null });
    // A payload that is neither text nor absent makes the whole message unreadable, so no response
    // is reported; the null actionId above counts as a plain tap.
    workers.tell({ type: "zv-notification-response", payload: 42 });
    workers.tell({ type: "something-else", payload: "a1" });
    expect(responses).toEqual([
      ["a1", "im_safe"],
      ["a1", undefined],
    ]);
  });

  it("a notification on the loudest channel, as a guardian's SOS push is, stays in view until used", async () => {
    const { workers, notifications, ready } = port();
    await ready;
    await notifications.createChannel({ id: "sos_channel", name: "SOS Alerts", importance: "max" });
    await notifications.createChannel({ id: "general_channel", name: "General", importance: "default" });
    await notifications.show({ id: 1, title: "SOS from Tolu", body: "", channelId: "sos_channel" });
    await notifications.show({ id: 2, title: "Tolu checked in", body: "", channelId: "general_channel" });
    // Neither notice sets requireInteraction; the true comes from the "max" importance of its
    // channel, which has to be created before the show.
    expect(workers.shown.map((shown) => [shown.title, shown.options.requireInteraction])).toEqual([
      ["SOS from Tolu", true],
      ["Tolu checked in", false],
    ]);
  });

  it("showing an id again replaces the notification the worker showed under it, and cancel closes it", async () => {
    const { workers, notifications, ready } = port();
    await ready;
    const trip = { id: 9051, title: "On-Route · Ikeja", body: "30m", channelId: "zv_live_shield" };
    await notifications.show(trip);
    await notifications.show({ ...trip, body: "25m" });
    // Each show first cancels its own id, so the second closes the "30m" entry tagged "9051"
    // before adding "25m".
    expect(workers.shown.map((shown) => [shown.options.body, shown.closed])).toEqual([
      ["30m", true],
      ["25m", false],
    ]);
    await notifications.cancel(9051);
    expect(workers.shown.every((shown) => shown.closed)).toBe(true);
  });

  it("falls back to the page's own notification when the worker cannot show one", async () => {
    const { workers, notifications, ready } = port();
    await ready;
    workers.failShow = true;
    PageNotification.made = [];
    await notifications.show({ id: 1, title: "Tolu checked in", body: "", channelId: "general_channel" });
    expect(PageNotification.made).toEqual(["Tolu checked in"]);
  });

  it("a notice the browser dropped as it showed it is shown again, and one it keeps dropping goes to the page", async () => {
    const { workers, notifications, ready } = port();
    await ready;
    PageNotification.made = [];
    // The first attempt is dropped and not listed, so the port's second and last attempt is the
    // one that stays.
    workers.dropNext = 1;
    await notifications.show({ id: 3, title: "SOS from Tolu", body: "", channelId: "sos_channel" });
    expect(workers.shown.map((shown) => [shown.title, shown.closed])).toEqual([
      ["SOS from Tolu", true],
      ["SOS from Tolu", false],
    ]);
    // Two drops use up both attempts, so the notice goes to the page. The earlier one never got
    // there, which is why `made` holds a single title.
    workers.dropNext = 2;
    await notifications.show({ id: 4, title: "Tolu again", body: "", channelId: "sos_channel" });
    expect(PageNotification.made).toEqual(["Tolu again"]);
  });

  it("keeps the notification for the app to list when the person has not allowed notifications", async () => {
    const { workers, notifications, ready } = port();
    await ready;
    PageNotification.permission = "default";
    try {
      await notifications.show({ id: 1, title: "Tolu checked in", body: "", channelId: "general_channel" });
    } finally {
      // The permission is static, so leaving it at "default" would send later shows in this file
      // to the inbox.
      PageNotification.permission = "granted";
    }
    expect(workers.shown).toEqual([]);
    expect(notifications.inbox().map((kept) => kept.title)).toEqual(["Tolu checked in"]);
  });

  it("a page the worker opened for a tap asks the worker for it by its ticket, and tidies its address", async () => {
    const clearHash = vi.fn();
    const { workers, ready } = port({ hash: "#zv-notification=ticket-1", clearHash });
    await ready;
    // initialize does not wait for the ticket message, which is posted in a later promise step, so
    // the test polls for it.
    await vi.waitFor(() =>
      expect(workers.posted).toEqual([{ type: "zv-notification-take", ticket: "ticket-1" }]),
    );
    expect(clearHash).toHaveBeenCalledOnce();
  });

  it("an ordinary address asks the worker for nothing", async () => {
    const { workers, ready } = port({ hash: "#section", clearHash: () => undefined });
    await ready;
    await Promise.resolve();
    // A hash without the launch mark returns before the worker is contacted or the address
    // changed.
    expect(workers.posted).toEqual([]);
  });
});
