/*
 * Pins down how `buildFindings` sorts reports into the recent list, the hotspots, the daily counts
 * and the week totals, with most cases sitting exactly on a boundary or one step beside it. Times
 * are derived from one fixed `now`, so results don't depend on when the tests run. The small rules
 * it builds on, such as the grid key, the point text and the location test, are also checked
 * directly.
 */
import { describe, expect, it } from "vitest";
import type { VerificationStatus } from "../../incidents";
import { reportAt } from "../../../testing/intelligenceFindingsFixtures";
import {
  buildFindings,
  describePoint,
  gridCellKey,
  hasRealLocation,
  isUsableReport,
} from "./intelligenceFindings";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A Wednesday afternoon, local time. */
const now = new Date(2026, 5, 10, 15, 30);
/**
 * Local midnight, as `buildFindings` computes it. The week is today and the six days before it, so
 * `daily[0]` begins at `weekStart` and `daily[6]` is today.
 */
const today = new Date(2026, 5, 10).getTime();
const weekStart = today - 6 * DAY;
const ago = (ms: number) => new Date(now.getTime() - ms);
const at = (ms: number) => new Date(ms);

describe("the findings of a list of reports", () => {
  // Quiet days are still listed with zero counts, so `daily` has seven entries even without
  // reports.
  it("of no reports are empty, with seven quiet days", () => {
    const findings = buildFindings([], now);
    expect(findings.recent).toEqual([]);
    expect(findings.hotspots).toEqual([]);
    expect(findings.daily.map((d) => [d.day.getTime(), d.verified, d.unverified])).toEqual(
      Array.from({ length: 7 }, (_, i) => [weekStart + i * DAY, 0, 0]),
    );
    expect([findings.weekTotal, findings.weekVerified, findings.previousWeekTotal]).toEqual([0, 0, 0]);
  });

  // Usable and verified are separate rules: a pending report is usable but counts as unverified,
  // while a rejected one drops out of every figure. One hour before `now` is still today, hence
  // `daily[6]`.
  it.each<[VerificationStatus, boolean, boolean]>([
    ["pending", true, false],
    ["communityVerified", true, true],
    ["underReview", true, false],
    ["moderatorVerified", true, true],
    ["agencyVerified", true, true],
    ["rejected", false, false],
    ["falseReport", false, false],
  ])("count a %s report: usable %s, verified %s", (status, usable, verified) => {
    const report = reportAt(ago(HOUR), { verificationStatus: status });
    const findings = buildFindings([report], now);
    expect(isUsableReport(report)).toBe(usable);
    expect(findings.recent.length).toBe(usable ? 1 : 0);
    expect(findings.hotspots.length).toBe(usable ? 1 : 0);
    expect([findings.weekTotal, findings.weekVerified]).toEqual([usable ? 1 : 0, verified ? 1 : 0]);
    const todayCounts = findings.daily[6]!;
    expect([todayCounts.verified, todayCounts.unverified]).toEqual([
      verified ? 1 : 0,
      usable && !verified ? 1 : 0,
    ]);
  });

  it("count a report without a position everywhere but in the hotspots", () => {
    // 0, 0 stands for a missing position, so the report has no cell to join.
    const report = reportAt(ago(HOUR), { location: { latitude: 0, longitude: 0 } });
    const findings = buildFindings([report], now);
    expect(findings.recent).toEqual([report]);
    expect(findings.weekTotal).toBe(1);
    expect(findings.daily[6]!.unverified).toBe(1);
    expect(findings.hotspots).toEqual([]);
  });

  // Both week starts are inclusive, and one millisecond earlier falls into the period before. The
  // week total has no upper limit but the days end at tomorrow's midnight, so a report dated
  // tomorrow adds to the total and to no day.
  it.each([
    ["exactly at the start of the week", weekStart, { day0: 1, week: 1, previous: 0 }],
    ["a moment before the start of the week", weekStart - 1, { day0: 0, week: 0, previous: 1 }],
    ["exactly at the start of the previous week", today - 13 * DAY, { day0: 0, week: 0, previous: 1 }],
    ["before the previous week", today - 13 * DAY - 1, { day0: 0, week: 0, previous: 0 }],
    ["tomorrow", today + DAY + HOUR, { day0: 0, week: 1, previous: 0 }],
  ])("place a report filed %s", (_, time, expected) => {
    const findings = buildFindings([reportAt(at(time))], now);
    expect({
      day0: findings.daily[0]!.unverified,
      week: findings.weekTotal,
      previous: findings.previousWeekTotal,
    }).toEqual(expected);
    // A report after today is in the week but in no day.
    if (time > today + DAY) expect(findings.daily.every((d) => d.unverified === 0)).toBe(true);
  });

  // The comparison is strict, so a report aged exactly 48 hours is no longer recent. It still lies
  // within the week, so its hotspot exists in both rows.
  it.each([
    ["exactly 48 hours old", 48 * HOUR, 0],
    ["a moment under 48 hours old", 48 * HOUR - 1, 1],
  ])("count a report %s as recent in its hotspot or not", (_, age, recent) => {
    expect(buildFindings([reportAt(ago(age))], now).hotspots[0]!.recent).toBe(recent);
  });

  // Cells are floored, not truncated: -0.005 goes to -1 and 0.005 to 0, which keeps the two sides
  // of zero apart. 0.29 * 100 is slightly under 29 in floating point, so a plain floor would give
  // 28.
  it.each([
    [6.5199, 3.3792, "651:337"],
    [6.5201, 3.3792, "652:337"],
    [-0.005, 3.3792, "-1:337"],
    [0.005, 3.3792, "0:337"],
    [6.524, 3.379, "652:337"],
    [0.29, -0.29, "29:-29"],
  ])("put %f, %f in the cell %s", (latitude, longitude, key) => {
    expect(gridCellKey(latitude, longitude)).toBe(key);
  });

  // The positions are only 0.0002° apart, but neighbouring cells are not merged.
  it("split reports either side of a cell edge into two hotspots", () => {
    const findings = buildFindings(
      [
        reportAt(ago(HOUR), { location: { latitude: 6.5199, longitude: 3.3792 } }),
        reportAt(ago(HOUR), { location: { latitude: 6.5201, longitude: 3.3792 } }),
      ],
      now,
    );
    expect(findings.hotspots.map((h) => h.count)).toEqual([1, 1]);
  });

  // The two cells with three reports tie on count; 6.55 goes first because its newest report is 5
  // hours old against 30.
  it("rank hotspots by count, then by their newest report", () => {
    const inCell = (latitude: number, hoursAgo: number[]) =>
      hoursAgo.map((h) => reportAt(ago(h * HOUR), { location: { latitude, longitude: 3.3792 } }));
    const findings = buildFindings(
      [...inCell(6.45, [30, 31, 32]), ...inCell(6.55, [5, 40, 50]), ...inCell(6.6, [1, 2, 3, 4])],
      now,
    );
    expect(findings.hotspots.map((h) => [Math.floor(h.latitude * 100), h.count])).toEqual([
      [660, 4],
      [655, 3],
      [645, 3],
    ]);
  });

  // The newer report is listed second, so the label is right only if the reports are sorted by
  // time first. Both fall in cell 652:337, and the mean latitude is (6.521 + 6.523) / 2 = 6.522.
  it("describe a hotspot by its newest report's trimmed address, averaging its positions", () => {
    const findings = buildFindings(
      [
        reportAt(ago(3 * HOUR), {
          location: { latitude: 6.521, longitude: 3.371 },
          address: "Allen Avenue",
          verificationStatus: "agencyVerified",
        }),
        reportAt(ago(HOUR), { location: { latitude: 6.523, longitude: 3.373 }, address: "  Ikeja GRA  " }),
      ],
      now,
    );
    const [hotspot] = findings.hotspots;
    expect(hotspot).toMatchObject({
      count: 2,
      verified: 1,
      recent: 2,
      latest: ago(HOUR),
      label: "Ikeja GRA",
    });
    expect(hotspot!.latitude).toBeCloseTo(6.522, 9);
    expect(hotspot!.longitude).toBeCloseTo(3.372, 9);
  });

  // A blank address trims to nothing and counts as none; older reports of the cell are not
  // searched for a better one.
  it("fall back to the centroid when the newest report has no address, even if an older one has", () => {
    const findings = buildFindings(
      [reportAt(ago(3 * HOUR), { address: "Allen Avenue" }), reportAt(ago(HOUR), { address: "   " })],
      now,
    );
    expect(findings.hotspots[0]!.label).toBe("6.524° N, 3.379° E");
  });

  // Ages run from 5 to 30 days, so most lie outside the current week and still show; only the
  // 30-day-old one is cut. The input is reversed to make the sort matter.
  it("show the five newest usable reports, whatever their age or place", () => {
    const reports = [1, 2, 3, 4, 5, 6].map((days) =>
      reportAt(ago(days * 5 * DAY), { location: { latitude: 0, longitude: 0 } }),
    );
    const findings = buildFindings([...reports].reverse(), now);
    expect(findings.recent).toEqual(reports.slice(0, 5));
  });
});

describe("the small report rules", () => {
  // The sign becomes the letter and the number is printed without it; zero takes N or E.
  it.each([
    [6.524, 3.379, "6.524° N, 3.379° E"],
    [-1.2921, 36.8219, "1.292° S, 36.822° E"],
    [0, -0.5, "0.000° N, 0.500° W"],
  ])("describe %f, %f as %s", (latitude, longitude, text) => {
    expect(describePoint(latitude, longitude)).toBe(text);
  });

  // The limit of 0.0001° is exclusive, and one coordinate beyond it is enough.
  it.each([
    [0, 0, false],
    [0.0001, -0.0001, false],
    [0.00011, 0, true],
    [0, -0.00011, true],
  ])("hold a report at %f, %f to have a real location: %s", (latitude, longitude, real) => {
    expect(hasRealLocation(reportAt(now, { location: { latitude, longitude } }))).toBe(real);
  });
});
