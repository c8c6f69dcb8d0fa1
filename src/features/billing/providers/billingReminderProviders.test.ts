/*
 * Runs the reminder service with the provider's real wiring against a simulated server and an
 * in-memory notification tray, from the subscription answer to the posted text.
 */
import { describe, expect, it, vi } from "vitest";
import type { MemoryLocalNotifications } from "../../../platform/localNotifications/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { billingWorld, NOW } from "../../../testing/billingWorld";
import { billingReminderServiceProvider } from "./billingReminderProviders";

/**
 * Accepts part days: 2.5 gives a time 216,000,000 ms after NOW.
 */
const inDays = (days: number) => new Date(NOW.getTime() + days * 86_400_000).toISOString();

describe("billingReminderServiceProvider", () => {
  it("posts the reminder for the subscription the server answers for the signed-in user", async () => {
    const world = billingWorld({
      handlers: {
        getSubscriptionStatus: () => ({
          subscription: { plan: "pro", expiresAt: inDays(2.5), autoRenew: true },
        }),
      },
    });
    const tray = world.container.read(platformProvider).localNotifications as MemoryLocalNotifications;
    const reminders = world.container.read(billingReminderServiceProvider);
    reminders.initSubscriptionReminders("u1");
    // The run is not awaited, so the tray is polled until the title appears. The half day is not
    // counted: 2.5 days reads as 2.
    await vi.waitFor(() =>
      expect(tray.history.map((shown) => shown.title)).toEqual(["\u{1f504} Pro Renews in 2 Days"]),
    );
    // The answer carries no price and no other call is made, so the amount comes from the app's
    // side.
    expect(tray.history[0]!.body).toContain("\u20a64,500");
    expect(world.namesCalled()).toEqual(["getSubscriptionStatus"]);
  });
});
