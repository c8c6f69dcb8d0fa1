/*
 * Checks how securityDashboardDays sorts reports into 14 local calendar days and scales each count
 * against the busiest day. Every date is built relative to one fixed NOW in a fixed time zone, so
 * the results depend neither on the machine's clock nor on its zone.
 */
import { describe, expect, it } from "vitest";
import { dashboardDayLabel, securityDashboardDays } from "./securityDashboardDays";

// West Africa Time (UTC+1): the first hour of a local day is still the day before in UTC.
process.env.TZ = "Africa/Lagos";

/**
 * Months count from 0, so this is 14 March. It has to come after the time zone is set, because the
 * local fields are resolved when the Date is built.
 */
const NOW = new Date(2026, 2, 14, 10, 30);
/**
 * The Date constructor rolls days over month ends: 14 days ago is day 0 of March, which is 28
 * February, and -1 gives tomorrow.
 */
const daysAgo = (days: number, hour = 12, minute = 0) =>
  new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days, hour, minute);
const at = (timestamp: Date) => ({ timestamp });

describe("the incidents-over-time days", () => {
  it("are the 14 local midnights ending today, oldest first, labelled at both ends", () => {
    const days = securityDashboardDays([], NOW);
    expect(days.map((day) => day.date)).toEqual(Array.from({ length: 14 }, (_, i) => daysAgo(13 - i, 0)));
    expect([dashboardDayLabel(days[0]!.date), dashboardDayLabel(days[13]!.date)]).toEqual([
      "Mar 01",
      "Mar 14",
    ]);
  });

  it.each([
    ["nothing reported: every value 0", [], Array<number>(14).fill(0)],
    [
      "100 reports of the last three days rise only at the right end",
      Array.from({ length: 100 }, (_, i) => at(daysAgo(i % 4 === 0 ? 0 : i % 3))),
      null,
    ],
    [
      "the busiest day is 1 and the others its share",
      [at(daysAgo(0)), at(daysAgo(0)), at(daysAgo(0)), at(daysAgo(0)), at(daysAgo(13))],
      [0.25, ...Array<number>(12).fill(0), 1],
    ],
    [
      "reports older than 14 days or dated tomorrow count on no day",
      [at(daysAgo(14, 23, 59)), at(daysAgo(-1, 0, 1))],
      Array<number>(14).fill(0),
    ],
  ])("%s", (_, incidents, values) => {
    // Four reports today and one 13 days ago give a maximum of 4, hence 1/4 = 0.25 at the left
    // end. A row with null values checks counts instead: indexes 11 to 13 are the last three days
    // and must hold all 100.
    const days = securityDashboardDays(incidents, NOW);
    if (values) expect(days.map((day) => day.value)).toEqual(values);
    else {
      expect(days.slice(0, 11).every((day) => day.count === 0)).toBe(true);
      expect(days.slice(11).reduce((sum, day) => sum + day.count, 0)).toBe(100);
    }
  });

  it("a report made just after local midnight counts on its local day, as the analytics trend does", () => {
    // This is 00:30 on 13 March locally but 23:30 on 12 March in UTC, so keys built from UTC
    // fields would put it at index 11 instead of 12.
    const earlyYesterday = daysAgo(1, 0, 30);
    const days = securityDashboardDays([at(earlyYesterday)], NOW);
    expect(days.map((day) => day.count)).toEqual([...Array<number>(12).fill(0), 1, 0]);
  });
});
