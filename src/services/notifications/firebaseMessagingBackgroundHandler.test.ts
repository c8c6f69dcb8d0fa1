/*
 * Runs the background push handler on an in-memory platform and checks the traces it leaves: a
 * default app, a registered channel, an empty notification history and the debug lines.
 */
import { describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../../platform/pushMessaging";

// The handler works on the process-wide notification service, so each test loads fresh modules.
async function freshHandler() {
  // Has to precede the imports below, so that the handler and these helpers share one new copy of
  // the debug log and the current platform. With a static import, the sink and platform set here
  // could belong to other module instances than the handler's.
  vi.resetModules();
  const { setDebugSink } = await import("../../core/debugLog");
  const { installPlatform } = await import("../../platform/current");
  const { createMemoryPlatform } = await import("../../platform/memory");
  const { firebaseMessagingBackgroundHandler } = await import("./firebaseMessagingBackgroundHandler");
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  return { handler: firebaseMessagingBackgroundHandler, platform, lines };
}

describe("firebaseMessagingBackgroundHandler", () => {
  it.each<[string, PushMessage, string]>([
    ["a data message", { data: { title: "Check-in", body: "Ada checked in" } }, "Check-in"],
    ["a message with a notification part", { data: {}, notification: { title: "SOS", body: "Help" } }, "SOS"],
    ["a data message without text", { data: { type: "sync" } }, ""],
  ])(
    "prepares the backend app and the channels for %s and shows nothing itself",
    async (_, message, title) => {
      const { handler, platform, lines } = await freshHandler();
      await handler(message);
      expect(platform.firebaseApp.hasDefaultApp()).toBe(true);
      expect(platform.localNotifications.channels.has("sos_channel")).toBe(true);
      expect(platform.localNotifications.history).toEqual([]);
      // Comparing the whole array also proves that no error line was logged, since the handler
      // swallows its exceptions.
      expect(lines).toEqual([`Background message received: ${title}`]);
    },
  );

  it("logs a failure instead of throwing", async () => {
    const { handler, platform, lines } = await freshHandler();
    vi.spyOn(platform.localNotifications, "initialize").mockRejectedValue(new Error("no plugin"));
    await expect(handler({ data: { title: "x" } })).resolves.toBeUndefined();
    // The error text ends at the line break; the stack after it varies and is left unchecked.
    expect(lines[0]).toMatch(/^Background message handler error: Error: no plugin\n/);
  });
});
