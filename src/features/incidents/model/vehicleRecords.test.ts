/*
 * Checks how a raw map becomes a suspicious vehicle, how a search picks among such vehicles, and
 * how a plate turns into a push topic. The search cases build their vehicles through the same map
 * reader, so a reader that throws there breaks the suite while its cases are still being
 * collected. The clock is frozen around the cases because a sighting without a time takes the
 * current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { suspiciousVehicleFromMap, vehiclesMatching } from "./suspiciousVehicle";
import { vehiclePushTopic } from "./vehiclePushTopic";
import { RecordShapeError } from "./storedFields";

const NOW = new Date("2026-06-01T12:00:00Z");
beforeEach(() => vi.useFakeTimers({ now: NOW }));
// The fake clock is global to the worker, so it is put back to keep one case from affecting the
// next.
afterEach(() => vi.useRealTimers());

describe("a suspicious vehicle", () => {
  it("reads an API row's {latitude, longitude} and ISO time as a document's point and timestamp", () => {
    const fromRow = suspiciousVehicleFromMap("v1", {
      plateNumber: "LAG 234 KJ",
      lastKnownLocation: { latitude: 6.5, longitude: 3.4 },
      lastSeenTime: "2026-05-31T18:00:00Z",
    });
    const fromDocument = suspiciousVehicleFromMap("v1", {
      plateNumber: "LAG 234 KJ",
      lastKnownLocation: new GeoPoint(6.5, 3.4),
      lastSeenTime: Timestamp.fromDate(new Date("2026-05-31T18:00:00Z")),
    });
    expect(fromRow).toEqual(fromDocument);
    // The first comparison would also pass if both forms were misread alike, so this one pins the
    // values. No type or colour was given, and the result has neither.
    expect(fromRow).toEqual({
      id: "v1",
      plateNumber: "LAG 234 KJ",
      reportHistory: [],
      lastKnownLocation: { latitude: 6.5, longitude: 3.4 },
      lastSeenTime: new Date("2026-05-31T18:00:00Z"),
      status: "active",
      reportCount: 0,
      watcherIds: [],
    });
  });

  // Times compare equal to NOW because the reader's `new Date()` runs under the frozen clock.
  it("reads its sightings in stored order, a bare one at (0, 0) as a citizen's, now", () => {
    const vehicle = suspiciousVehicleFromMap("v1", {
      reportHistory: [
        {},
        {
          id: "s2",
          reporterType: "agency",
          location: new GeoPoint(6.4, 3.3),
          evidenceUrl: "https://files.example/s2.jpg",
        },
      ],
    });
    expect(vehicle.reportHistory).toEqual([
      { id: "", timestamp: NOW, location: { latitude: 0, longitude: 0 }, reporterType: "citizen" },
      {
        id: "s2",
        timestamp: NOW,
        location: { latitude: 6.4, longitude: 3.3 },
        reporterType: "agency",
        evidenceUrl: "https://files.example/s2.jpg",
      },
    ]);
  });

  it("with a last-seen time that does not parse has none", () => {
    expect(suspiciousVehicleFromMap("v", { lastSeenTime: "a while ago" }).lastSeenTime).toBeUndefined();
  });

  // The last three cases fail inside a sighting, which shows that one malformed sighting fails the
  // whole vehicle. The reporter id is checked although the sighting does not keep it.
  it.each([
    ["a report count as text", { reportCount: "3" }],
    ["a plate that is not text", { plateNumber: 234 }],
    ["watchers that are not texts", { watcherIds: [1] }],
    ["a history that is not a list of maps", { reportHistory: ["s1"] }],
    ["a last-seen time as a number", { lastSeenTime: 5 }],
    ["a sighting id that is not text", { reportHistory: [{ id: 9 }] }],
    ["a sighting reporter that is not text", { reportHistory: [{ reporterId: 9 }] }],
    ["a sighting time as a number", { reportHistory: [{ timestamp: 9 }] }],
  ])("with %s fails to read", (_case, map) => {
    expect(() => suspiciousVehicleFromMap("v", map)).toThrow(RecordShapeError);
  });
});

describe("the vehicle search", () => {
  // "sedan" sits in a different field of the first three vehicles: type, plate, then colour. The
  // fourth has neither type nor colour, so the search must cope with absent fields.
  const vehicles = [
    suspiciousVehicleFromMap("1", { plateNumber: "LAG 234 KJ", vehicleType: "Sedan", color: "Grey" }),
    suspiciousVehicleFromMap("2", { plateNumber: "SEDAN-01", vehicleType: "Bus" }),
    suspiciousVehicleFromMap("3", { plateNumber: "KJA 1", color: "sedan blue" }),
    suspiciousVehicleFromMap("4", { plateNumber: "ABC 123" }),
  ];

  it.each([
    ["  SEDAN ", ["1", "2", "3"]],
    ["grey", ["1"]],
    ["", ["1", "2", "3", "4"]],
    ["truck", []],
  ])("for %j finds %j in order", (query, ids) => {
    expect(vehiclesMatching(vehicles, query).map((v) => v.id)).toEqual(ids);
  });
});

// Letters are lowered and the space, "/", "#" and "é" each become one underscore, while the hyphen
// stays. Different spellings can therefore share a topic: "LAG 234 KJ" and "Lag/234#kj" both give
// "vehicle_lag_234_kj".
describe("a plate's push topic", () => {
  it.each([
    ["LAG 234 KJ", "vehicle_lag_234_kj"],
    ["abc-123", "vehicle_abc-123"],
    ["", "vehicle_"],
    ["Lag/234#kj", "vehicle_lag_234_kj"],
    ["é1", "vehicle__1"],
  ])("of %j is %j", (plate, topic) => {
    expect(vehiclePushTopic(plate)).toBe(topic);
  });
});
