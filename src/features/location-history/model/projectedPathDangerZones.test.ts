/*
 * Checks the conversion of reported threat zones into the zones used by the danger-ahead check.
 * Cases change one field of a valid high-level zone, so a missing result can be put down to that
 * field.
 */
import { describe, expect, it } from "vitest";
import type { ThreatZone } from "../../incidents";
import { dangerZonesOf } from "./projectedPathDangerZones";

/**
 * The change is spread last and may hold an explicit undefined, which lets a case erase the
 * default name.
 */
const zone = (change: { [K in keyof ThreatZone]?: ThreatZone[K] | undefined }): ThreatZone => ({
  id: "z1",
  center: { latitude: 6.6, longitude: 3.35 },
  radius: 300,
  riskScore: 80,
  threatLevel: "high",
  incidentCount: 3,
  lastUpdated: new Date("2026-12-27T10:00:00Z"),
  name: "Ikeja Under-Bridge",
  ...(change as Partial<ThreatZone>),
});

describe("reported threat zones the danger-ahead check warns about", () => {
  it.each([
    { level: "critical", kept: true },
    { level: "high", kept: true },
    { level: "moderate", kept: false },
    { level: "low", kept: false },
    { level: "safe", kept: false },
  ] as const)("a $level zone is kept: $kept", ({ level, kept }) => {
    expect(dangerZonesOf([zone({ threatLevel: level })])).toHaveLength(kept ? 1 : 0);
  });

  it("reads a high zone as a corridor with its centre, radius and name", () => {
    // A high zone is kept but is not high priority; that flag is true for critical ones.
    expect(dangerZonesOf([zone({})])).toEqual([
      {
        id: "z1",
        name: "Ikeja Under-Bridge",
        type: "reported high-risk area",
        lat: 6.6,
        lng: 3.35,
        radiusMeters: 300,
        isHighPriority: false,
      },
    ]);
  });

  // The blank name is trimmed to an empty string, which is falsy and so takes the same fallback as
  // undefined.
  it.each([
    { why: "no name", change: { name: undefined } },
    { why: "a blank name", change: { name: "  " } },
  ])("names a zone with $why plainly", ({ change }) => {
    expect(dangerZonesOf([zone(change)])[0]?.name).toBe("Reported threat zone");
  });

  // Both coordinates must be 0 for the centre to count as unreadable; a zone on the equator at
  // another longitude stays.
  it.each([
    { why: "its centre was unreadable (0, 0)", change: { center: { latitude: 0, longitude: 0 } } },
    { why: "it has no size", change: { radius: 0 } },
  ])("leaves out a zone when $why", ({ change }) => {
    expect(dangerZonesOf([zone(change)])).toEqual([]);
  });
});
