/*
 * Pins how the location models read incomplete or oddly shaped maps: which defaults they fall back
 * to, and which input they refuse.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { LiveLocationModel } from "../../../shared/domain/liveLocationModel";
import { LocationLogModel } from "../../../shared/domain/locationLogModel";
import { LocationShareEventModel } from "./locationShareEventModel";
import { TripWatchModel } from "./tripWatchModel";

describe("location records", () => {
  it("reads a live record missing a coordinate as no position, and goes stale at two whole minutes", () => {
    const now = new Date("2026-01-01T12:00:00Z");
    // Takes an age in milliseconds; a negative one gives a time ahead of `now`.
    const at = (ago: number) => new Date(now.getTime() - ago).toISOString();
    // One coordinate alone is not kept: latitude 6.5 is dropped too.
    expect(LiveLocationModel.fromMap({ location: { latitude: 6.5 } }).location).toEqual(new GeoPoint(0, 0));
    // 119 s is one whole minute and still fresh, 120 s is two and stale. A time ten minutes ahead
    // is not stale.
    expect(LiveLocationModel.fromMap({ timestamp: at(119_000) }).isStaleAt(now)).toBe(false);
    expect(LiveLocationModel.fromMap({ timestamp: at(120_000) }).isStaleAt(now)).toBe(true);
    expect(LiveLocationModel.fromMap({ timestamp: at(-600_000) }).isStaleAt(now)).toBe(false);
  });

  it.each([
    [
      "createdAt when there is no timestamp",
      { createdAt: "2026-01-02T03:04:05Z" },
      "2026-01-02T03:04:05.000Z",
    ],
    ["top-level coordinates", { latitude: 6.1, longitude: 3.2, timestamp: 0 }, "1970-01-01T00:00:00.000Z"],
  ])("a history point takes %s", (_name, map, iso) => {
    const point = LocationLogModel.fromMap("p", map);
    expect(point.timestamp.toISOString()).toBe(iso);
    // Only the second row has coordinates. Its timestamp 0 must count as the epoch, not as
    // missing.
    if ("latitude" in map) expect(point.location).toEqual(new GeoPoint(6.1, 3.2));
  });

  it("reads a share event written with a blank as UTC, and an action in other letters as requested", () => {
    // JavaScript engines commonly read such text as local time, so the UTC reading is checked
    // explicitly.
    const event = LocationShareEventModel.fromMap({ timestamp: "2025-01-02 10:00:00", action: "Granted" });
    expect(event.timestamp.toISOString()).toBe("2025-01-02T10:00:00.000Z");
    expect(event.action).toBe("requested");
  });

  it("reads a trip without ETA as due at the epoch and without status as active; a text ETA is refused", () => {
    expect(TripWatchModel.fromMap({ id: 7 })).toMatchObject({ id: "7", status: "active", eta: new Date(0) });
    // A missing ETA has a default, but a wrong type throws.
    expect(() => TripWatchModel.fromMap({ etaMs: "soon" })).toThrow(TypeError);
  });
});
