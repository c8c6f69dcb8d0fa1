/*
 * Runs the switch service against in-memory preferences and a fake topic server, where the topics
 * a device follows are a plain set. Each test builds a harness, moves switches through `change` or
 * `sync`, then compares the stored value or the set with what the switches say. Topics listed in
 * `failingTopics` refuse their update, which leads into the rollback and partial failure paths.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { NotificationSwitchService } from "./notificationSwitchService";

/**
 * Read at call time by the fake server, so a test can make a topic fail after its first sync.
 * `harness` empties it, which keeps failures from leaking into the next test.
 */
const failingTopics = new Set<string>();

function harness(failing: string[] = []) {
  const followed = new Set<string>();
  failingTopics.clear();
  failing.forEach((topic) => failingTopics.add(topic));
  const preferences = new MemoryPreferences();
  const service = new NotificationSwitchService(preferences, {
    setSubscribed: (topic, on) => {
      if (failingTopics.has(topic)) return Promise.reject(new Error("offline"));
      if (on) followed.add(topic);
      else followed.delete(topic);
      return Promise.resolve();
    },
  });
  return { service, preferences, followed };
}

describe("NotificationSwitchService", () => {
  it("stores a switch and moves its topic", async () => {
    const { service, preferences, followed } = harness();
    await service.sync();
    await service.change("notif_location", true);
    expect(await preferences.get("notif_location")).toBe("true");
    expect(followed.has("location_updates")).toBe(true);
  });

  it("master switch off and on again re-subscribes each topic by its own switch", async () => {
    const { service, followed } = harness();
    await service.change("notif_promo", true);
    await service.change("notif_sos", false);
    await service.change("notif_push", false);
    expect([...followed]).toEqual([]);
    await service.change("notif_push", true);
    // `sos_alerts` is missing because its own switch was turned off, and `location_updates`
    // because its switch was never turned on.
    expect([...followed].sort()).toEqual([
      "billing_deduction_confirm",
      "billing_low_balance",
      "billing_renewal_reminder",
      "guardian_updates",
      "promotions",
    ]);
  });

  describe("a switch changed while its topics cannot be updated is not kept", () => {
    it.each([
      ["one switch's topic", "notif_location", true, ["location_updates"]],
      ["the master switch, one of its topics refused", "notif_push", false, ["sos_alerts"]],
    ] as const)("%s", async (_case, key, value, failing) => {
      const { service, preferences, followed } = harness();
      await service.sync();
      const before = [...followed].sort();
      failing.forEach((topic) => failingTopics.add(topic));
      // In the master switch row the other topics leave the set while `sos_alerts` refuses. The
      // undo adds them back; its call for `sos_alerts` is refused too, but that topic never left.
      await expect(service.change(key, value)).rejects.toThrow();
      expect(await preferences.get(key)).toBeNull();
      failingTopics.clear();
      // The topics that did move went back: the server holds what the switches show.
      expect([...followed].sort()).toEqual(before);
    });
  });

  it("one topic that fails to update leaves the others updated", async () => {
    const { service, followed } = harness(["sos_alerts"]);
    await service.sync();
    expect(followed.has("guardian_updates")).toBe(true);
    expect(followed.has("sos_alerts")).toBe(false);
  });
});
