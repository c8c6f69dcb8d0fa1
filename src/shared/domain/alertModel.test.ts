/*
 * Pins down how loosely shaped records are read into an alert, which fields are withheld when it
 * is written back, and how its delivery is summed up in words. The records are plain objects
 * passed to AlertModel.fromMap, as a server answer would be.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../contract/documents/values";
import { AlertGuardianStatus, AlertModel, alertChannelLabel } from "./alertModel";

describe("AlertModel reading", () => {
  it("falls back to an sos alert in state sent, and keeps an unreported channel list apart from an empty one", () => {
    // Each field here is unusable: "closed" is not a known status, latitude 95 lies beyond 90, and
    // "true" is a text, not a boolean. The bad latitude discards the whole point, so longitude 3
    // is lost too.
    const bare = AlertModel.fromMap("a", {
      status: "closed",
      location: { latitude: 95, longitude: 3 },
      delivered: "true",
    });
    expect(bare).toMatchObject({
      type: "sos",
      status: "sent",
      delivered: undefined,
      channelsUsed: undefined,
    });
    expect(bare.location).toEqual(new GeoPoint(0, 0));
    expect(AlertModel.fromMap("a", { channelsUsed: [] }).channelsUsed).toEqual([]);
    // Counts are more lenient than flags: the text "3" is read as 3, and 2.7 is cut to 2.
    expect(AlertModel.fromMap("a", { smsSentCount: "3", fcmSentCount: 2.7 })).toMatchObject({
      smsSentCount: 3,
      fcmSentCount: 2,
    });
  });

  it("reads a guardian entry with a blank name as an unnamed, unreached guardian", () => {
    // The blank name becomes "Guardian", and the entry "x" is dropped because it is not a map.
    expect(AlertModel.fromMap("a", { guardianStatus: [{ name: "  " }, "x"] }).guardianStatus).toEqual([
      new AlertGuardianStatus("", "Guardian", false, false, []),
    ]);
  });

  it("never writes the unreachable names, which only the server fills", () => {
    const alert = AlertModel.fromMap("a", { unreachableGuardianNames: ["Tunde"], channelsUsed: ["sms"] });
    expect(alert.unreachableGuardians).toEqual(["Tunde"]);
    const map = alert.toMap();
    expect(map).not.toHaveProperty("unreachableGuardianNames");
    expect(map.channelsUsed).toEqual(["sms"]);
  });
});

describe("AlertModel.deliverySummary", () => {
  // Without an id the entry reads as id "", and as no phone-sent texts are listed, only the
  // reached flag counts.
  const entry = (reached: boolean) => ({ name: "G", reached });
  // Entries decide the total when there are any; otherwise the contact ids do, so two ids with one
  // name give 1 of 2. With nobody reached, only an explicit false for delivered changes the
  // wording.
  it.each([
    ["three reached entries", { guardianStatus: [entry(true), entry(true), entry(true)] }, "3 notified"],
    [
      "one of three reached",
      { guardianStatus: [entry(true), entry(false), entry(false)] },
      "1 of 3 confirmed",
    ],
    [
      "none reached, delivery refused",
      { guardianStatus: [entry(false)], delivered: false },
      "No receipt yet",
    ],
    ["none reached, delivery unknown", { contactsNotified: ["g1"] }, "Notifying…"],
    [
      "names without entries",
      { contactsNotified: ["g1", "g2"], contactsNotifiedNames: ["A"] },
      "1 of 2 confirmed",
    ],
    ["nobody targeted", {}, undefined],
  ])("with %s", (_name, fields, summary) => {
    expect(AlertModel.fromMap("a", fields).deliverySummary).toBe(summary);
  });

  it("labels channels", () => {
    // "push" has no label of its own and comes back unchanged.
    expect(["fcm", "sms", "email", "whatsapp", "telegram", "push"].map(alertChannelLabel)).toEqual([
      "App",
      "SMS",
      "Email",
      "WhatsApp",
      "Telegram",
      "push",
    ]);
  });
});
