/*
 * Checks the area picture at the values where its result changes: hours, scores, report ages,
 * distances and percentages. Most cases go through `picture`, which fills in a quiet daytime input
 * and lets a test override single fields, so the whole path from filtering to score, texts and
 * warning is exercised. The last two groups call the map circles and trend functions directly.
 * Times hang on one fixed afternoon and positions on one fixed point, so expected ages and
 * distances can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import type { ThreatLevel, ThreatZone, VerificationStatus } from "../../incidents";
import { UserModel } from "../../../shared/domain/userModel";
import { reportAt } from "../../../testing/intelligenceFindingsFixtures";
import { buildAreaPicture, type AreaPictureInput } from "./areaPicture";
import type { WindowDays } from "./areaPictureWindow";
import { areaRisk } from "./areaPictureScore";
import { activityCircles } from "./areaPictureZones";
import { changeSentence, trendBars } from "./areaPictureTrend";
import { buildFindings } from "./intelligenceFindings";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A Wednesday afternoon, local time. */
const afternoon = new Date(2026, 5, 10, 15, 30);
const ikeja = { latitude: 6.6018, longitude: 3.3515 };
/** Degrees of latitude for a distance in metres on the Earth the distances are measured on. */
const north = (metres: number) => (metres / 6_371_000) * (180 / Math.PI);

/**
 * The id comes from the level, so two zones of the same level share an id unless `more` gives each
 * its own.
 */
const zone = (level: ThreatLevel, more: Partial<ThreatZone> = {}): ThreatZone => ({
  id: `z-${level}`,
  center: ikeja,
  radius: 500,
  riskScore: 40,
  threatLevel: level,
  incidentCount: 2,
  lastUpdated: afternoon,
  ...more,
});

/**
 * With no user and no fix, the default picture carries no warning; a test that expects one must
 * override at least one of them.
 */
const picture = (more: Partial<AreaPictureInput> = {}) =>
  buildAreaPicture({
    reports: [],
    zones: [],
    lastSweep: afternoon,
    lastFix: null,
    windowDays: 7,
    verifiedOnly: false,
    user: null,
    ...more,
  });

/**
 * The reports lie one hour apart, the first an hour before the sweep. Even 25 of them reach back
 * only 25 hours and stay inside the default 7-day window. A location in `more` replaces the shared
 * point.
 */
const reportsAgo = (count: number, more: Parameters<typeof reportAt>[1] = {}) =>
  Array.from({ length: count }, (_, i) =>
    reportAt(new Date(afternoon.getTime() - (i + 1) * HOUR), { location: ikeja, ...more }),
  );

describe("the area picture", () => {
  it("of a quiet area in daytime reads 100, low risk and nothing reported", () => {
    const quiet = picture();
    expect(quiet).toMatchObject({
      score: 100,
      night: false,
      risk: { label: "Low risk" },
      headline: "No reports in this area.",
      summaryLine: "Nothing reported in the last 7 days",
      summary: "No reports in the last 7 days around Your area. Stay alert.",
      warning: null,
    });
  });

  // Both ends of the night are tested: 20:00 is already dark, 05:00 no longer is. The dates are
  // built in local time because `isNight` reads the local hour, so the cases hold in any time
  // zone.
  it.each([
    [new Date(2026, 5, 10, 20, 0), 95, true],
    [new Date(2026, 5, 10, 4, 59), 95, true],
    [new Date(2026, 5, 10, 5, 0), 100, false],
    [new Date(2026, 5, 10, 19, 59), 100, false],
  ])("swept at %s scores %i (night %s)", (lastSweep, score, night) => {
    expect(picture({ lastSweep })).toMatchObject({ score, night });
  });

  // Unclamped, the score would be 100 - 4 × 25 - 12 × 2 = -24, so the lower bound of 15 decides.
  it("never scores below 15, also with 25 reports and 2 critical zones", () => {
    const zones = [zone("critical", { id: "a" }), zone("critical", { id: "b" })];
    expect(picture({ reports: reportsAgo(25), zones }).score).toBe(15);
  });

  // The limits 75 and 50 belong to the better label; one point less drops to the next.
  it.each([
    [75, "Low risk"],
    [74, "Moderate risk"],
    [50, "Moderate risk"],
    [49, "Elevated risk"],
  ])("reads a score of %i as %s", (score, label) => {
    expect(areaRisk(score).label).toBe(label);
  });

  // The start of the window is inclusive: a report of exactly 7 days passes, and one a single
  // millisecond older is dropped.
  it.each<[string, WindowDays, number, number]>([
    ["exactly a window old", 7, 7 * DAY, 1],
    ["a moment older than the window", 7, 7 * DAY + 1, 0],
    ["a day old in the 24h window", 1, DAY, 1],
    ["eight days old in the 30-day window", 30, 8 * DAY, 1],
  ])("counts a report %s: %i", (_, windowDays, age, counted) => {
    const reports = [reportAt(new Date(afternoon.getTime() - age))];
    expect(picture({ reports, windowDays }).reportCount).toBe(counted);
  });

  it.each<[VerificationStatus, boolean, number]>([
    ["rejected", false, 0],
    ["falseReport", false, 0],
    ["pending", false, 1],
    ["pending", true, 0],
    ["communityVerified", true, 1],
  ])("counts a %s report with verified only %s: %i", (status, verifiedOnly, counted) => {
    // One report is checked in three places, because the filter has to run before the count, the
    // score and the findings alike. A counted report gives 1, 96 and 1; a dropped one gives 0, 100
    // and 0.
    const area = picture({ reports: reportsAgo(1, { verificationStatus: status }), verifiedOnly });
    expect(area.reportCount).toBe(counted);
    expect(area.score).toBe(100 - 4 * counted);
    expect(area.findings.weekTotal).toBe(counted);
  });

  it("lowered the score for a rejected report no longer", () => {
    // If they were counted, these three reports would cost 12 points and give 88.
    expect(picture({ reports: reportsAgo(3, { verificationStatus: "rejected" }) }).score).toBe(100);
  });

  it.each([
    [1, false, 0, "1 report in the last 7 days around Allen Avenue."],
    [3, true, 1, "3 verified reports in the last 7 days around Allen Avenue (1 critical zone)."],
    [2, false, 2, "2 reports in the last 7 days around Allen Avenue (2 critical zones)."],
  ])(
    "sums %i reports (verified only %s, %i critical zones) for a warning",
    (n, verifiedOnly, critical, text) => {
      const zones = Array.from({ length: critical }, (_, i) => zone("critical", { id: String(i) }));
      // Agency-verified reports survive the verified-only filter, so the same list serves the rows
      // with and without it.
      const reports = reportsAgo(n, { address: "Allen Avenue", verificationStatus: "agencyVerified" });
      expect(picture({ reports, zones, verifiedOnly }).summary).toBe(text);
    },
  );

  // Without reports there is no hotspot to name the area, so the label falls back to the fix's
  // coordinates and then to "Your area".
  it.each([
    ["no fix", null, "No verified reports in the last 24h around Your area. Stay alert."],
    [
      "a fix",
      { latitude: -1.2921, longitude: 36.8219 },
      "No verified reports in the last 24h around 1.292° S, 36.822° E. Stay alert.",
    ],
  ])("names a quiet area with %s", (_, lastFix, text) => {
    expect(picture({ lastFix, windowDays: 1, verifiedOnly: true }).summary).toBe(text);
  });

  // A report at 0, 0 forms no hotspot but still stands among the recent reports. That is why the
  // last row expects "No activity in the last 7 days." and not "No reports in this area.".
  it.each([
    ["a single report", reportsAgo(1, { address: "Ikeja" }), "A single report was recorded near Ikeja."],
    ["two reports", reportsAgo(2, { address: "Ikeja" }), "Activity is concentrating around Ikeja."],
    [
      "only reports without a position",
      reportsAgo(1, { location: { latitude: 0, longitude: 0 } }),
      "No activity in the last 7 days.",
    ],
  ])("heads the assessment of %s", (_, reports, headline) => {
    expect(picture({ reports }).headline).toBe(headline);
  });

  // Parts with a count of zero are left out of the line, and zones are counted whatever their
  // level. `as const` keeps the statuses as literal types, which the report override needs.
  it.each([
    [1, "pending", 0, "1 report in the last 7 days"],
    [2, "agencyVerified", 1, "2 reports in the last 7 days, 2 verified, 1 zone monitored"],
    [0, "pending", 3, "Nothing reported in the last 7 days, 3 zones monitored"],
  ] as const)("sums %i %s reports with %i zones", (n, status, zones, line) => {
    const zoneList = Array.from({ length: zones }, (_, i) => zone("low", { id: String(i) }));
    expect(
      picture({ reports: reportsAgo(n, { verificationStatus: status }), zones: zoneList }).summaryLine,
    ).toBe(line);
  });
});

describe("who is offered the area warning", () => {
  const ordinary = new UserModel({ uid: "u1" });
  const hotspotReports = reportsAgo(1, { location: ikeja, address: "Ikeja" });
  // Moving due north changes only the latitude, so the great-circle distance to the shared point
  // equals the metres given.
  const fixAt = (metres: number) => ({
    latitude: ikeja.latitude + north(metres),
    longitude: ikeja.longitude,
  });

  // In the last column null means no warning at all, false an ordinary one and true an official
  // one. The two fixes lie on either side of the 3000 m hotspot reach, while staff and agency
  // members need no fix.
  it.each([
    ["an ordinary user 3.1 km from the only hotspot", ordinary, fixAt(3100), [], null],
    ["an ordinary user 2.9 km from the hotspot", ordinary, fixAt(2900), [], false],
    ["an ordinary user without a fix", ordinary, null, [], null],
    ["nobody signed in, 2.9 km from the hotspot", null, fixAt(2900), [], false],
    ["an officer without a fix", new UserModel({ uid: "o", role: "officer" }), null, [], true],
    ["an agency member without a fix", new UserModel({ uid: "a", agencyId: "lasema" }), null, [], true],
  ] as const)("%s: official %s", (_, user, lastFix, zones, official) => {
    const area = picture({ reports: hotspotReports, user, lastFix, zones });
    expect(area.warning === null ? null : area.warning.official).toBe(official);
  });

  // No reports are passed, so there are no hotspots and the zone alone decides. A radius of 0 is
  // replaced by 2000 m, which puts 1900 m inside and 2100 m outside.
  it.each([
    ["1.9 km from a zone of radius 0", 0, 1900, true],
    ["2.1 km from a zone of radius 0", 0, 2100, false],
    ["at the edge of a 500 m zone", 500, 499, true],
    ["just outside a 500 m zone", 500, 510, false],
  ])("counts a fix %s as in a zone: %s", (_, radius, metres, inside) => {
    const area = picture({ user: ordinary, lastFix: fixAt(metres), zones: [zone("moderate", { radius })] });
    expect(area.warning !== null).toBe(inside);
  });

  // The fix lies 100 m north of the hotspot, so a position equal to the shared point shows that
  // the centroid takes precedence over the fix. One report by day makes the score 100 - 4 = 96.
  it("carries the area's name, score, summary and the hotspot's centroid", () => {
    const area = picture({ reports: hotspotReports, user: ordinary, lastFix: fixAt(100) });
    expect(area.warning).toEqual({
      areaName: "Ikeja",
      official: false,
      safetyScore: 96,
      summary: "1 report in the last 7 days around Ikeja.",
      position: ikeja,
    });
  });
});

describe("the activity map", () => {
  it("draws zones clamped to 80 m..3 km, red when critical, and hotspots sized by their share", () => {
    const findings = buildFindings(
      [
        ...reportsAgo(4, { location: ikeja }),
        ...reportsAgo(1, { location: { latitude: 6.45, longitude: 3.39 } }),
      ],
      afternoon,
    );
    const circles = activityCircles(
      [zone("critical", { id: "a", radius: 0 }), zone("high", { id: "b", radius: 9000 })],
      findings.hotspots,
    );
    // The busiest hotspot has share 4/4, giving 120 + 260 = 380 m and opacity 0.08 + 0.16 = 0.24.
    // The other has share 1/4, giving 120 + 65 = 185 m and 0.08 + 0.04 = 0.12. Hotspot circles
    // have no stroke colour.
    expect(circles.map((c) => [c.id, c.radiusMetres, c.strokeColor, c.fillColor])).toEqual([
      ["zone_a", 80, "rgba(220, 38, 38, 0.75)", "rgba(220, 38, 38, 0.04)"],
      ["zone_b", 3000, "rgba(179, 179, 179, 0.45)", "rgba(179, 179, 179, 0.04)"],
      ["activity_0", 380, undefined, "rgba(163, 230, 53, 0.24)"],
      ["activity_1", 185, undefined, "rgba(163, 230, 53, 0.12)"],
    ]);
  });
});

describe("the trend", () => {
  it("scales each day against the busiest, with a floor of 4 points and a flat quiet day", () => {
    const day = (verified: number, unverified: number, i: number) => ({
      day: new Date(2026, 5, 8 + i),
      verified,
      unverified,
    });
    const bars = trendBars([day(3, 1, 0), day(0, 0, 1), day(0, 1, 2), day(0, 40, 3)]);
    // The busiest day has 40 reports, so 4 reports give 4 × 76 / 40 = 7.6 points, three quarters
    // of them verified. One report would give 1.9 and is raised to 4. The long decimal is the
    // exact floating-point result, since `toEqual` allows no tolerance.
    expect(bars.map((b) => [b.letter, b.total, b.height, b.verifiedHeight])).toEqual([
      ["M", 4, 7.6, 5.699999999999999],
      ["T", 0, 0, 0],
      ["W", 1, 4, 0],
      ["T", 40, 76, 0],
    ]);
  });

  // A change of exactly 10% already counts as up, while 10 against 11 is about -9% and reads as
  // level. The 12.5% rows show that halves round to 13 in both directions; rounding the negative
  // ratio itself would give 12. A previous week of 0 is answered before the division.
  it.each([
    [11, 10, "Up 10% on the previous 7 days.", true],
    [10, 11, "Level with the previous 7 days.", false],
    [0, 4, "Down 100% on the previous 7 days.", false],
    [3, 0, "No previous week to compare against.", false],
    [9, 8, "Up 13% on the previous 7 days.", true],
    [7, 8, "Down 13% on the previous 7 days.", false],
  ])("compares %i reports with %i the week before", (week, previous, text, rising) => {
    expect(changeSentence(week, previous)).toEqual({ text, rising });
  });
});
