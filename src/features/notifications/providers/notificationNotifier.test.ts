/*
 * Runs the notifier with a real repository over a fake API, on a fake clock. Each test sets the
 * answers by endpoint name, signs a user in with userChanged and advances the clock so that loads
 * and polls finish. It then looks at the held state, the acknowledgements sent and the log lines.
 * All of these are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import { FAILURE_REASONS } from "../../../shared/errors/failureText";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { InAppNotificationRepository } from "../data/inAppNotificationRepository";
import { unreadCountOf, type NotificationState } from "../model/notificationState";
import { NotificationNotifier } from "./notificationNotifier";

type Answer = Record<string, unknown>;
let answers: Map<string, () => Promise<Answer>>;
let sent: Answer[];
let lines: string[];
let notifier: NotificationNotifier;

const api = {
  request: vi.fn(async (spec: { name: string }, request: Answer) => {
    // Recorded before the answer is produced, so a call that is then refused counts as sent too.
    if (spec.name === "ackInAppNotification") sent.push(request);
    // The answer is looked up at each call, so a test can change it between two polls. An endpoint
    // without an entry succeeds.
    return (answers.get(spec.name) ?? (async () => ({ success: true })))();
  }),
};
/**
 * Sets what the next load returns; rows already held do not change until then.
 */
const rows = (...items: unknown[]) =>
  answers.set("listInAppNotifications", async () => ({ notifications: items }));
const state = (): NotificationState => notifier.current;
const ids = () => state().notifications.map((row) => `${row.id}${row.isRead ? " (read)" : ""}`);

beforeEach(() => {
  // The fake clock must be in place before the notifier starts polling, or the 30-second steps
  // below would not reach its timer.
  vi.useFakeTimers();
  answers = new Map();
  sent = [];
  lines = [];
  notifier = new NotificationNotifier(new InAppNotificationRepository(api as never));
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the result of
  // setDebugSink is handed over to it.
  return setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so that any timer it clears belongs to that
  // clock.
  notifier.dispose();
  vi.useRealTimers();
});

describe("NotificationNotifier", () => {
  it("loads the rows at sign-in, skipping rows without an id and unreadable rows alone", async () => {
    rows(
      { id: 42, title: "Numbered" },
      { id: "", title: "No id" },
      { title: "Missing id" },
      { id: "bad", isRead: "no" },
      "not a row",
      { id: "ok", isRead: true },
    );
    expect(state().isLoading).toBe(true);
    notifier.userChanged("ada");
    // Advancing by zero lets the pending promises settle without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(["42", "ok (read)"]);
    expect(state()).toMatchObject({ isLoading: false, error: null });
    expect(lines).toContain(`[NotificationNotifier] skipping bad row bad: TypeError: "isRead" is not a flag`);
    expect(unreadCountOf(state())).toBe(1);
  });

  it("polls every 30 s; a failed load keeps the rows shown and shows an error only when there are none", async () => {
    answers.set("listInAppNotifications", async () => Promise.reject(new Error("offline")));
    notifier.userChanged("ada");
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ isLoading: false, error: FAILURE_REASONS.unknown, notifications: [] });

    rows({ id: "n1" });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ids()).toEqual(["n1"]);
    expect(state().error).toBeNull();

    // The same failure as at the start, but now a row is held, so the error must stay null.
    answers.set("listInAppNotifications", async () => Promise.reject(new Error("offline")));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ids()).toEqual(["n1"]);
    expect(state().error).toBeNull();
  });

  it.each([
    ["a server breakdown", new CloudflareApiException("internal", "db down"), FAILURE_REASONS.serverTrouble],
    ["no signal", new TypeError("Failed to fetch"), FAILURE_REASONS.offline],
  ])(
    "a load failed by %s reads as a sentence, not as the exception's text",
    async (_case, thrown, sentence) => {
      answers.set("listInAppNotifications", async () => Promise.reject(thrown));
      notifier.userChanged("ada");
      await vi.advanceTimersByTimeAsync(0);
      expect(state().error).toBe(sentence);
    },
  );

  it("signed out it is empty and not loading; another user's late answer is dropped", async () => {
    // Each load parks its resolver here and stays open; the first one belongs to "ada".
    const waiting: ((answer: Answer) => void)[] = [];
    answers.set("listInAppNotifications", () => new Promise((resolve) => waiting.push(resolve)));
    notifier.userChanged("ada");
    notifier.userChanged("bola");
    const [answerAda] = waiting;
    answerAda?.({ notifications: [{ id: "ada-row" }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([]);
    // Still loading, because the load for "bola" is unanswered and the late answer must not end
    // it.
    expect(state().isLoading).toBe(true);
    notifier.userChanged(null);
    expect(state()).toEqual({ notifications: [], isLoading: false, error: null });
  });

  it("reads, reads all, dismisses and clears at once, and tells the server after", async () => {
    rows({ id: "a" }, { id: "b", isRead: true }, { id: "c" });
    notifier.userChanged("ada");
    await vi.advanceTimersByTimeAsync(0);

    // "b" is already read, yet the server is told all the same.
    await notifier.markAsRead("b");
    expect(sent).toEqual([{ notificationId: "b" }]);
    const marking = notifier.markAllAsRead();
    // Checked before the await, so the rows must change without waiting for the server.
    expect(unreadCountOf(state())).toBe(0);
    await marking;
    // Nothing is unread any more, so this second call must send nothing: a single markAll is
    // expected.
    await notifier.markAllAsRead();
    expect(sent.slice(1)).toEqual([{ markAll: true }]);

    await notifier.dismissNotification("a");
    expect(ids()).toEqual(["b (read)", "c (read)"]);
    // Marking all as read has made "c" read as well, so both remaining rows go, with one dismissal
    // each.
    await notifier.clearRead();
    expect(ids()).toEqual([]);
    expect(sent.slice(2)).toEqual([
      { notificationId: "a", dismiss: true },
      { notificationId: "b", dismiss: true },
      { notificationId: "c", dismiss: true },
    ]);
    await notifier.clearRead();
    // One read, one markAll and three dismissals make five; clearing an empty inbox adds none.
    expect(sent).toHaveLength(5);
  });

  it("a removal the server refused stays removed on the phone until a load brings the row back", async () => {
    rows({ id: "a" });
    notifier.userChanged("ada");
    await vi.advanceTimersByTimeAsync(0);
    // Just the acknowledgement fails. The list still returns "a", which is why the next poll
    // restores it.
    answers.set("ackInAppNotification", async () => Promise.reject(new Error("offline")));
    // The awaited call must not reject: the refusal ends up in the log instead.
    await notifier.dismissNotification("a");
    expect(ids()).toEqual([]);
    expect(lines).toContain("[NotificationNotifier] dismiss error: Error: offline");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ids()).toEqual(["a"]);
  });
});
