/*
 * Checks day headings and row times against a fixed `now`, so the results don't depend on the day
 * the tests run. Dates are built from local parts, as groupByDay reads them.
 */
import { describe, expect, it } from "vitest";
import { groupByDay } from "./dayGroups";
import { InAppNotificationModel } from "./inAppNotificationModel";
import { rowTime } from "./rowTime";

// A Sunday afternoon, local time.
const now = new Date(2026, 11, 27, 15, 30);
/**
 * Months count from 0, so 11 is December; at(0, 2) is 12:05 on the 27th.
 */
const at = (days: number, hours = 0) => new Date(2026, 11, 27 - days, 10 + hours, 5);
const row = (id: string, createdAt: Date) =>
  InAppNotificationModel.fromMap(id, { createdAt: createdAt.getTime() });

describe("the day groups", () => {
  // Six days back is still a weekday name. At seven the name would be Sunday again, the same as
  // today's, so the date takes over.
  it.each([
    ["today", at(0), "Today"],
    ["yesterday", at(1), "Yesterday"],
    ["3 days ago", at(3), "Thursday"],
    ["6 days ago", at(6), "Monday"],
    ["7 days ago", at(7), "20/12/2026"],
    ["a month ago", new Date(2026, 10, 3, 9), "3/11/2026"],
  ])("head a row of %s with %s", (_when, createdAt, label) => {
    expect(groupByDay([row("a", createdAt)], now)[0]).toEqual({ kind: "day", label });
  });

  it("keep the server's order, heading each run of one day, also a day split in two", () => {
    const rows = [row("a", at(0, 2)), row("b", at(0)), row("c", at(1)), row("d", at(0))];
    const entries = groupByDay(rows, now).map((e) => (e.kind === "day" ? e.label : e.row.id));
    expect(entries).toEqual(["Today", "a", "b", "Yesterday", "c", "Today", "d"]);
  });
});

describe("a row's time", () => {
  // 12:00 is three and a half hours before `now` yet reads 3h, as part hours are dropped. A future
  // time reads as "Just now".
  it.each([
    ["a moment ago", new Date(2026, 11, 27, 15, 29, 30), "3:29 PM, Just now"],
    ["in the future", new Date(2026, 11, 27, 15, 45), "3:45 PM, Just now"],
    ["5 minutes ago", new Date(2026, 11, 27, 15, 25), "3:25 PM, 5m ago"],
    ["3 hours ago", new Date(2026, 11, 27, 12, 0), "12:00 PM, 3h ago"],
    ["after midnight", new Date(2026, 11, 27, 0, 7), "12:07 AM, 15h ago"],
    ["two days ago", new Date(2026, 11, 25, 9, 0), "25 Dec, 9:00 AM"],
  ])("of %s reads %s", (_when, createdAt, text) => {
    expect(rowTime(createdAt, now)).toBe(text);
  });
});
