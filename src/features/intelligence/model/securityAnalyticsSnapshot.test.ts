/*
 * Checks value equality, hashing and text form for a day's trend and for the analytics snapshot
 * built from such days. A shared set of parts describes one snapshot, and each case overrides only
 * what it wants to differ. Equal objects must also give equal hash codes, so the two are asserted
 * side by side.
 */
import { describe, expect, it } from "vitest";
import { threatZoneFromMap } from "../../incidents";
import { DailyTrend } from "./dailyTrend";
import { SecurityAnalyticsSnapshot, type SecurityAnalyticsParts } from "./securityAnalyticsSnapshot";

/**
 * Dates are local days in March 2025, since month index 2 is March; the hour is there to vary the
 * time within a day.
 */
const day = (d: number, count = 0, hour = 0) => new DailyTrend(new Date(2025, 2, d, hour), count, 0, 0);
const week = (counts: number[]) => counts.map((count, i) => day(1 + i, count));
const zone = (id: string, riskScore: number) => threatZoneFromMap(id, { riskScore, threatLevel: "high" });

/**
 * The overrides are spread last, so they win. The thirty-day list is 23 zero days plus the same
 * week, so both trends sum to 6; its dates repeat, which doesn't matter because the snapshot reads
 * only counts here.
 */
const parts = (more: Partial<SecurityAnalyticsParts> = {}): SecurityAnalyticsParts => ({
  totalIncidents: 9,
  trend7Days: week([0, 1, 0, 0, 2, 0, 3]),
  trend30Days: [...week(Array(23).fill(0) as number[]), ...week([0, 1, 0, 0, 2, 0, 3])],
  incidentsByType: { robbery: 6, kidnapping: 3 },
  incidentsByStatus: { pending: 9 },
  highRiskZoneCount: 3,
  criticalZoneCount: 2,
  topRiskZones: [],
  missingPersonsCount: 4,
  suspiciousVehiclesCount: 1,
  generatedAt: new Date(2025, 2, 7, 9),
  ...more,
});

describe("DailyTrend", () => {
  it("is the same day whatever the time of day, and written without leading zeros", () => {
    const morning = new DailyTrend(new Date(2025, 2, 7, 0), 2, 1, 60);
    const evening = new DailyTrend(new Date(2025, 2, 7, 18, 30), 2, 1, 60);
    expect(morning.equals(evening)).toBe(true);
    expect(morning.hashCode()).toBe(evening.hashCode());
    expect(String(morning)).toBe("DailyTrend(2025-3-7, count: 2, verified: 1)");
  });

  it.each([
    { other: new DailyTrend(new Date(2025, 2, 8), 2, 1, 60), change: "the next day" },
    { other: new DailyTrend(new Date(2025, 2, 7), 3, 1, 60), change: "another count" },
    { other: new DailyTrend(new Date(2025, 2, 7), 2, 2, 60), change: "another verified count" },
    { other: new DailyTrend(new Date(2025, 2, 7), 2, 1, 61), change: "another average" },
  ])("differs with $change", ({ other }) => {
    expect(new DailyTrend(new Date(2025, 2, 7), 2, 1, 60).equals(other)).toBe(false);
  });
});

describe("SecurityAnalyticsSnapshot", () => {
  it("sums its trends and holds every type and status in order, 0 where none", () => {
    const snapshot = new SecurityAnalyticsSnapshot(parts());
    expect([snapshot.incidentsLast7Days, snapshot.incidentsLast30Days]).toEqual([6, 6]);
    // Spreading the map into pairs makes the order part of the check. Four types were never given
    // and still appear with 0.
    expect([...snapshot.incidentsByType]).toEqual([
      ["robbery", 6],
      ["kidnapping", 3],
      ["suspiciousVehicle", 0],
      ["suspiciousActivity", 0],
      ["missingPerson", 0],
      ["other", 0],
    ]);
    expect([...snapshot.incidentsByStatus.keys()]).toEqual([
      "pending",
      "communityVerified",
      "underReview",
      "moderatorVerified",
      "agencyVerified",
      "rejected",
      "falseReport",
    ]);
  });

  it("shows the high and critical zones together in its text form", () => {
    expect(String(new SecurityAnalyticsSnapshot(parts()))).toBe(
      "SecurityAnalyticsSnapshot(totalIncidents: 9, 7d: 6, 30d: 6, high/criticalZones: 5, missing: 4, vehicles: 1)",
    );
  });

  // Each day moves one hour on from midnight and stays the same calendar day, and generatedAt is
  // left out of equality, so neither change may tell the snapshots apart.
  it("equals a later fetch of the same counts without zones, whenever it was made", () => {
    const first = new SecurityAnalyticsSnapshot(parts());
    const later = new SecurityAnalyticsSnapshot(
      parts({
        generatedAt: new Date(2025, 2, 7, 11),
        trend7Days: week([0, 1, 0, 0, 2, 0, 3]).map(
          (d) => new DailyTrend(new Date(d.date.getTime() + 3_600_000), d.count, 0, 0),
        ),
      }),
    );
    expect(first.equals(later)).toBe(true);
    expect(first.hashCode()).toBe(later.hashCode());
  });

  // The type case moves one incident from robbery to kidnapping, 6 + 3 against 5 + 4, so the total
  // stays 9 and only the per-type comparison can notice.
  it.each([
    {
      change: "zones read anew",
      // Two separate calls build two zone objects with the same id and score. Zones are compared
      // by identity, so the snapshots differ.
      more: () => ({ topRiskZones: [zone("yaba", 70)] }),
      other: () => ({ topRiskZones: [zone("yaba", 70)] }),
    },
    {
      change: "another day count",
      more: () => ({}),
      other: () => ({ trend7Days: week([0, 1, 0, 0, 2, 0, 4]) }),
    },
    {
      change: "another type count",
      more: () => ({}),
      other: () => ({ incidentsByType: { robbery: 5, kidnapping: 4 } }),
    },
    { change: "another zone count", more: () => ({}), other: () => ({ criticalZoneCount: 3 }) },
  ])("differs with $change", ({ more, other }) => {
    expect(
      new SecurityAnalyticsSnapshot(parts(more())).equals(new SecurityAnalyticsSnapshot(parts(other()))),
    ).toBe(false);
  });

  // Each snapshot copies the list, so the arrays differ while the zone objects inside are shared;
  // that is enough for equality.
  it("equals a snapshot holding the very same zone objects", () => {
    const zones = [zone("yaba", 70), zone("ikeja", 60)];
    const first = new SecurityAnalyticsSnapshot(parts({ topRiskZones: zones }));
    const second = new SecurityAnalyticsSnapshot(parts({ topRiskZones: zones }));
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
  });
});
