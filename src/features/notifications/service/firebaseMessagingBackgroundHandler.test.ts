/*
 * Runs the handler on an in-memory platform and checks what it leaves there and in the debug log.
 * Each test builds its own platform and service, so the app, the channels and the history start
 * out fresh. Only `lines` is shared, and it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { createMemoryPlatform } from "../../../platform/memory";
import type { PushMessage } from "../../../platform/pushMessaging";
import { firebaseMessagingBackgroundHandler } from "./firebaseMessagingBackgroundHandler";
import { NotificationService } from "./notificationService";

let lines: string[];

beforeEach(() => {
  lines = [];
  // Vitest calls a function returned here as clean-up after the test, so the result of
  // setDebugSink is passed on.
  return setDebugSink((line) => lines.push(line));
});

function freshHandler() {
  const platform = createMemoryPlatform();
  const notifications = new NotificationService({
    localNotifications: platform.localNotifications,
    preferences: platform.preferences,
  });
  const handler = (message: PushMessage) =>
    firebaseMessagingBackgroundHandler(message, { firebaseApp: platform.firebaseApp, notifications });
  return { handler, platform };
}

describe("firebaseMessagingBackgroundHandler", () => {
  // The logged title comes from the notification part, then from the data, then falls back to an
  // empty string. The third row therefore still logs its line, with nothing after the colon and
  // space.
  it.each<[string, PushMessage, string]>([
    ["a data message", { data: { title: "Check-in", body: "Ada checked in" } }, "Check-in"],
    ["a message with a notification part", { data: {}, notification: { title: "SOS", body: "Help" } }, "SOS"],
    ["a data message without text", { data: { type: "sync" } }, ""],
  ])(
    "prepares the backend app and the channels for %s and shows nothing itself",
    async (_, message, title) => {
      const { handler, platform } = freshHandler();
      await handler(message);
      expect(platform.firebaseApp.hasDefaultApp()).toBe(true);
      expect(platform.localNotifications.channels.has("sos_channel")).toBe(true);
      expect(platform.localNotifications.history).toEqual([]);
      expect(lines).toEqual([`Background message received: ${title}`]);
    },
  );

  it("logs a failure instead of throwing", async () => {
    const { handler, platform } = freshHandler();
    // The handler awaits the set-up inside its try, before it logs the title, so the error line
    // comes first.
    vi.spyOn(platform.localNotifications, "initialize").mockRejectedValue(new Error("no plugin"));
    await expect(handler({ data: { title: "x" } })).resolves.toBeUndefined();
    // A line break and the stack follow the message; the stack varies, so only the start is
    // matched.
    expect(lines[0]).toMatch(/^Background message handler error: Error: no plugin\n/);
  });
});
