/*
 * Checks the texts of the point list, its grouping by day and the summary line above fixed sample
 * points. Dates are built from local parts, so the expected clock times and days hold in whichever
 * time zone the tests run. The summary cases pass through digestHistory first, so they cover the
 * analysis and the wording together.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { LocationLogModel } from "../../../shared/domain/locationLogModel";
import { digestHistory, historySummaryLine } from "./locationHistorySummary";
import { groupByLocalDay, pointRowSubtitle, pointRowTitle } from "./locationHistoryPointRows";
import { trailFix } from "../../../testing/trailFixes";

/**
 * A point at a fixed position with only the readings a case names; the rest stay undefined, which
 * leaves them out of the subtitle. The sixth decimals of the position show the rounding to five.
 */
const at = (
  time: Date,
  more: { accuracy?: number; speed?: number; battery?: number; network?: string } = {},
) =>
  new LocationLogModel(
    `p${time.getTime()}`,
    time,
    new GeoPoint(6.524401, 3.379204),
    more.accuracy,
    undefined,
    more.speed,
    more.battery,
    more.network,
  );

describe("a point row", () => {
  // The speed limit is exclusive: 0.3 is still stationary, while 0.31 * 3.6 = 1.116 reads as 1
  // km/h. Accuracy and battery round to whole numbers, 12.4 to 12 and 54.6 to 55.
  it.each([
    ["only its position and speed", {}, "6.52440, 3.37920, Stationary"],
    ["0.3 m/s as stationary", { speed: 0.3 }, "6.52440, 3.37920, Stationary"],
    ["0.31 m/s as 1 km/h", { speed: 0.31 }, "6.52440, 3.37920, 1 km/h"],
    [
      "every reading it has",
      { speed: 10, accuracy: 12.4, battery: 54.6, network: "wifi" },
      "6.52440, 3.37920, 36 km/h, ±12m, 55%, wifi",
    ],
  ])("shows %s", (_case, more, subtitle) => {
    expect(pointRowSubtitle(at(new Date(2026, 2, 4, 15, 7), more))).toBe(subtitle);
  });

  it.each([
    [new Date(2026, 2, 4, 15, 7), "3:07 PM"],
    [new Date(2026, 2, 4, 0, 5), "12:05 AM"],
  ])("is titled by its local time", (time, title) => {
    expect(pointRowTitle(at(time))).toBe(title);
  });
});

describe("points grouped by local day", () => {
  it("puts the points of one local day under one heading, newest day first, in their order", () => {
    const points = [
      at(new Date(2026, 2, 4, 23, 50)),
      at(new Date(2026, 2, 4, 0, 10)),
      at(new Date(2026, 2, 3, 12, 0)),
    ];
    // The older day goes in first, so the newest-first order must come from the sort. Within March
    // 4 the 23:50 point stays ahead of 0:10, because a day keeps its input order.
    const days = groupByLocalDay([points[2]!, points[0]!, points[1]!]);
    expect(days.map((d) => d.day)).toEqual([new Date(2026, 2, 4), new Date(2026, 2, 3)]);
    expect(days[0]!.points).toEqual([points[0], points[1]]);
  });
});

describe("the summary line", () => {
  // The two stays are six fixes a minute apart at one place and six more 2000 m away, reversed to
  // put the newest first. Their case is a pattern that leaves the number of clean points open.
  it.each([
    ["one accurate point", [trailFix(0, 0, 0, { accuracy: 10 })], "0.0 km, 0 stops, 1 clean points"],
    ["nothing", [], "0.0 km, 0 stops, 0 clean points"],
    [
      "two stays apart",
      [
        ...[0, 60, 120, 180, 240, 300].map((s) => trailFix(s, 0, 0, { accuracy: 10 })),
        ...[900, 960, 1020, 1080, 1140, 1200].map((s) => trailFix(s, 2000, 0, { accuracy: 10 })),
      ].reverse(),
      /^2\.0 km, 2 stops, \d+ clean points$/,
    ],
  ])("for %s reads as the design says", (_case, points, line) => {
    const text = historySummaryLine(digestHistory(points));
    if (typeof line === "string") expect(text).toBe(line);
    else expect(text).toMatch(line);
  });
});
