/*
 * Checks how stored texts become switch values and how those values become push topic changes.
 * Each case starts from the defaults, lays its own changes over them and passes the result to
 * allTopics or topicChangesFor. Nothing is stored or subscribed here: the functions just return
 * what should change.
 */
import { describe, expect, it } from "vitest";
import {
  allTopics,
  type NotificationSwitchKey,
  pushTopics,
  switchValuesOf,
  topicChangesFor,
} from "./notificationSwitches";

/**
 * A reader that finds nothing stored yields every switch's fallback.
 */
const defaults = switchValuesOf(() => null);
/**
 * The result stands for the switches after the change, which is what topicChangesFor expects as
 * its second argument.
 */
const withSwitches = (changes: Partial<Record<NotificationSwitchKey, boolean>>) => ({
  ...defaults,
  ...changes,
});

describe("notification switches", () => {
  it.each([
    ["notif_push", true],
    ["notif_sound", true],
    ["notif_vibration", true],
    ["notif_sos", true],
    ["notif_guardian", true],
    ["notif_location", false],
    ["notif_promo", false],
    ["notif_renewal_reminder", true],
    ["notif_deduction_confirm", true],
    ["notif_low_balance", true],
  ] as const)("%s reads as %s when never stored or stored unreadably", (key, fallback) => {
    expect(defaults[key]).toBe(fallback);
    expect(switchValuesOf(() => "garbage")[key]).toBe(fallback);
    // Storing the opposite of the fallback shows that a readable text wins: notif_location falls
    // back to false, so "true" must give true.
    expect(switchValuesOf(() => String(!fallback))[key]).toBe(!fallback);
  });

  it("master switch off unsubscribes every topic, on again follows each switch", () => {
    const off = allTopics(withSwitches({ notif_push: false }));
    expect(Object.values(off)).toEqual(pushTopics.map(() => false));
    // Location and promotions stay off because their own switches default to false; the master
    // switch does not force them on.
    expect(topicChangesFor("notif_push", withSwitches({ notif_push: true }))).toEqual({
      sos_alerts: true,
      guardian_updates: true,
      location_updates: false,
      promotions: false,
      billing_renewal_reminder: true,
      billing_deduction_confirm: true,
      billing_low_balance: true,
    });
  });

  it.each([
    ["notif_sos", false, { sos_alerts: false }],
    ["notif_guardian", false, { guardian_updates: false }],
    ["notif_location", true, { location_updates: true }],
    ["notif_promo", true, { promotions: true }],
    ["notif_renewal_reminder", false, { billing_renewal_reminder: false }],
    ["notif_deduction_confirm", false, { billing_deduction_confirm: false }],
    ["notif_low_balance", false, { billing_low_balance: false }],
    ["notif_sound", false, {}],
    ["notif_vibration", false, {}],
  ] as const)("turning %s to %s moves only its own topic", (key, value, changes) => {
    // Sound and vibration have no topic, so their change is an empty object.
    expect(topicChangesFor(key, withSwitches({ [key]: value }))).toEqual(changes);
  });

  it("a category switch changed while the master switch is off moves no topic", () => {
    // The new value is not lost: allTopics reads it when the master switch is turned on again.
    expect(
      topicChangesFor("notif_location", withSwitches({ notif_push: false, notif_location: true })),
    ).toEqual({});
  });
});
