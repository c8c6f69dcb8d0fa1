/*
 * Checks how raw maps become threat zones, safe zones, threat alerts and missing persons, with
 * attention to which bad values fall back to a default and which throw a RecordShapeError. The
 * readers differ here: a number as a time fails a threat zone but leaves a safe zone without that
 * time. Cases run under a frozen clock, since a threat zone or alert without a usable time takes
 * the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { threatZoneFromMap } from "./threatZone";
import { isSameSafeZone, safeZoneFromMap } from "./safeZone";
import { threatAlertFromMap } from "./threatAlert";
import { missingPersonFromMap } from "./missingPerson";
import { RecordShapeError, idText } from "./storedFields";

/**
 * An expected NOW stands for "the default was taken", as the stored times in these cases all
 * differ from it.
 */
const NOW = new Date("2026-06-01T12:00:00Z");
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe("a threat zone", () => {
  it("from a row with a number id and a {latitude, longitude} centre takes every default", () => {
    // The reader takes its id as a separate text argument and does not look at the map's own "id",
    // so the number 7 goes through idText first and arrives as "7".
    const row = { id: 7, center: { latitude: 6.5, longitude: 3.4 } };
    expect(threatZoneFromMap(idText(row.id), row)).toEqual({
      id: "7",
      center: { latitude: 6.5, longitude: 3.4 },
      radius: 500,
      riskScore: 0,
      threatLevel: "safe",
      incidentCount: 0,
      lastUpdated: NOW,
    });
  });

  // Level names must match exactly, so "HIGH" ends as "safe" rather than "high". Text that does
  // not parse as a time counts as no time, so "soon" gives NOW instead of an error.
  it.each([
    ["no centre", {}, "center", { latitude: 0, longitude: 0 }],
    ["a point centre", { center: new GeoPoint(6.6, 3.3) }, "center", { latitude: 6.6, longitude: 3.3 }],
    ["a level in capitals", { threatLevel: "HIGH" }, "threatLevel", "safe"],
    ["a known level", { threatLevel: "critical" }, "threatLevel", "critical"],
    ["a whole radius", { radius: 800 }, "radius", 800],
    [
      "a time as text",
      { lastUpdated: "2026-05-30T08:00:00Z" },
      "lastUpdated",
      new Date("2026-05-30T08:00:00Z"),
    ],
    ["a time that does not parse", { lastUpdated: "soon" }, "lastUpdated", NOW],
    ["a stored time", { lastUpdated: Timestamp.fromMillis(1_000) }, "lastUpdated", new Date(1_000)],
  ])("with %s", (_case, map, field, expected) => {
    // The cast only satisfies the compiler, since the table types the field as a plain string; at
    // run time the property named by the row is compared.
    expect(threatZoneFromMap("z", map)[field as "center"]).toEqual(expected);
  });

  // These values are present but of the wrong kind, so no default applies. 50.5 is a finite number
  // yet not an integer, which the risk score requires, and "500" is not converted to a radius.
  it.each([
    ["riskScore", 50.5],
    ["incidentCount", "3"],
    ["radius", "500"],
    ["center", "6.5,3.4"],
    ["lastUpdated", 1_000],
    ["name", 4],
  ])("refuses %s holding %j", (key, value) => {
    expect(() => threatZoneFromMap("z", { [key]: value })).toThrow(RecordShapeError);
  });
});

describe("a safe zone", () => {
  // The stored status outweighs the flag: true with "pending" gives an unverified zone. A flag of
  // false alone supplies the status "unverified", and with neither key the zone counts as
  // verified. The padded " verified " shows that the status is trimmed.
  it.each([
    ["neither key", {}, true, "verified"],
    ["verified true and status pending", { verified: true, status: "pending" }, false, "pending"],
    ["verified false alone", { verified: false }, false, "unverified"],
    ["status verified alone", { status: " verified " }, true, "verified"],
    ["status rejected alone", { status: "rejected" }, false, "rejected"],
    ["verified written as text", { verified: "true" }, true, "verified"],
  ])("with %s is verified %s, status %j", (_case, map, verified, status) => {
    // A partial match, so the zone's other fields do not have to be listed.
    expect(safeZoneFromMap("s", map)).toMatchObject({ verified, status });
  });

  // Most odd values are tolerated here: "embassy" becomes "police", a position as text becomes (0,
  // 0), and a flag written as "true" reads as false. Optional times are left undefined when blank
  // or of the wrong kind, not set to now.
  it.each([
    ["an unknown type", { type: "embassy" }, "type", "police"],
    ["no type", { type: null }, "type", "police"],
    ["a known type", { type: "hospital" }, "type", "hospital"],
    [
      "a point position",
      { location: new GeoPoint(6.45, 3.4) },
      "location",
      { latitude: 6.45, longitude: 3.4 },
    ],
    [
      "a {latitude, longitude} position",
      { location: { latitude: 6.45, longitude: 3.4 } },
      "location",
      { latitude: 6.45, longitude: 3.4 },
    ],
    ["a position as text", { location: "6.45,3.4" }, "location", { latitude: 0, longitude: 0 }],
    ["a national-directory flag as text", { isNationalDirectory: "true" }, "isNationalDirectory", false],
    ["a national-directory flag", { isNationalDirectory: true }, "isNationalDirectory", true],
    ["a blank update time", { updatedAt: "  " }, "updatedAt", undefined],
    [
      "an update time in UTC",
      { updatedAt: "2026-05-01T09:30:00Z" },
      "updatedAt",
      new Date("2026-05-01T09:30:00Z"),
    ],
    ["an update time as a number", { updatedAt: 5 }, "updatedAt", undefined],
    [
      "a stored verification time",
      { verifiedAt: Timestamp.fromMillis(9_000) },
      "verifiedAt",
      new Date(9_000),
    ],
    ["a padded city", { city: "  Lagos " }, "city", "Lagos"],
  ])("with %s", (_case, map, field, expected) => {
    expect(safeZoneFromMap("s", map)[field as "type"]).toEqual(expected);
  });

  // The tolerance has a limit: a name of the wrong kind still throws.
  it("with a name that is not text fails to read", () => {
    expect(() => safeZoneFromMap("s", { name: 3 })).toThrow(RecordShapeError);
  });

  it("is the same place as another with its id, whatever their names", () => {
    expect(
      isSameSafeZone(
        safeZoneFromMap("p1", { name: "Ikeja police" }),
        safeZoneFromMap("p1", { name: "Ikeja" }),
      ),
    ).toBe(true);
    // Both zones hold nothing but defaults, so the id alone tells them apart.
    expect(isSameSafeZone(safeZoneFromMap("p1", {}), safeZoneFromMap("p2", {}))).toBe(false);
  });
});

describe("a threat alert", () => {
  it("without a zone name or a known status is an active alert of the Unknown Zone, now", () => {
    // "snoozed" is not a known status, so it becomes "active". The userId is not carried over,
    // because the reader builds the alert from its own five keys and an extra property would fail
    // this comparison.
    expect(threatAlertFromMap({ status: "snoozed", userId: "ada" })).toEqual({
      zoneName: "Unknown Zone",
      threatLevel: "safe",
      distance: 0,
      timestamp: NOW,
      status: "active",
    });
  });

  it("reads a whole distance, a level and a time as text", () => {
    expect(
      threatAlertFromMap({
        distance: 120,
        threatLevel: "high",
        timestamp: "2026-06-01T11:00:00Z",
        status: "resolved",
      }),
    ).toEqual({
      zoneName: "Unknown Zone",
      threatLevel: "high",
      distance: 120,
      timestamp: new Date("2026-06-01T11:00:00Z"),
      status: "resolved",
    });
  });

  // Unlike an unknown status, these fail: the distance "120" is not converted to a number, and the
  // zone name's default covers only an absent or null name.
  it.each([
    ["distance", "120"],
    ["zoneName", 1],
  ])("refuses %s holding %j", (key, value) => {
    expect(() => threatAlertFromMap({ [key]: value })).toThrow(RecordShapeError);
  });
});

describe("a missing person", () => {
  // An unknown status such as "Found" becomes "open", while "active" is kept. Without a last
  // position the record simply has none; it does not default to (0, 0).
  it.each([
    ["no status and no last position", {}, { id: "m", name: "", investigationStatus: "open" }],
    [
      "an unknown status",
      { investigationStatus: "Found" },
      { id: "m", name: "", investigationStatus: "open" },
    ],
    [
      "a last position as a map",
      { name: "Kemi", investigationStatus: "active", lastKnownLocation: { latitude: 6.5, longitude: 3.3 } },
      {
        id: "m",
        name: "Kemi",
        investigationStatus: "active",
        lastKnownLocation: { latitude: 6.5, longitude: 3.3 },
      },
    ],
  ])("with %s", (_case, map, expected) => {
    expect(missingPersonFromMap("m", map)).toEqual(expected);
  });

  // A latitude given as text makes the map no valid position, and that throws here, where a safe
  // zone would take (0, 0). A status that is not text throws too, although unknown text does not.
  it.each([
    ["lastKnownLocation", { latitude: "6.5", longitude: 3.3 }],
    ["investigationStatus", 2],
  ])("refuses %s holding %j", (key, value) => {
    expect(() => missingPersonFromMap("m", { [key]: value })).toThrow(RecordShapeError);
  });
});
