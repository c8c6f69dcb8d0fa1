/*
 * Checks that notifications posted close together do not share an id, first through the service
 * and its in-memory tray, then on the id source alone with a clock the test moves by hand. The
 * tray holds one notification per id, so a repeated id would show up as a missing title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryLocalNotifications } from "../../../platform/localNotifications/memory";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { TimeBasedNotificationIds } from "./notificationIds";
import { NotificationService } from "./notificationService";

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands still, so the four notices below fall within the same second.
  vi.setSystemTime(new Date("2026-12-27T10:00:00.250Z"));
  return setDebugSink(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("notifications posted within the same second", () => {
  it("regression: the later one replaced the earlier, which then never showed", async () => {
    const local = new MemoryLocalNotifications();
    const service = new NotificationService({
      localNotifications: local,
      preferences: new MemoryPreferences(),
    });
    service.setAppInForeground(false);
    await service.showSOSLocalNotification("[ZV SOS] Alert Queued", "No signal.");
    await service.showSOSLocalNotification("[ZV SOS] Alert Sent", "Confirmed: Ada.");
    await service.showHazardApproachNotification("Robbery reported nearby.", "zone:z1", "Area warning");
    await service.showKycNotification();

    expect([...local.showing.values()].map((shown) => shown.title)).toEqual([
      "[ZV SOS] Alert Queued",
      "[ZV SOS] Alert Sent",
      "Area warning",
      "\u2705 Identity Verified",
    ]);
  });

  it("ids follow the clock in whole seconds and never go back nor repeat", () => {
    let now = Date.parse("2026-12-27T10:00:00.250Z");
    const ids = new TimeBasedNotificationIds(() => now);
    const seconds = Math.floor(now / 1000);
    const given = [ids.next(), ids.next(), ids.next()];
    now += 1_000;
    given.push(ids.next());
    now += 10_000;
    given.push(ids.next());
    // The three calls in the first second run ahead to seconds + 2. One second later the clock
    // gives seconds + 1, which is already used, so the id is seconds + 3. Ten seconds on, the
    // clock is ahead again and gives seconds + 11.
    expect(given).toEqual([seconds, seconds + 1, seconds + 2, seconds + 3, seconds + 11]);
  });
});
