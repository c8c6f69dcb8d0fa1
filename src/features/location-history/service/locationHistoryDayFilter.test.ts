/*
 * Pins the edges of the day filters and the wording of day headings against one fixed local time.
 * The points sit on either side of each cut, so a filter that moves by a second or swaps `>=` for
 * `>` changes the ids kept. The headings are checked against the same time.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { LocationLogModel } from "../../../shared/domain/locationLogModel";
import { applyDayFilter, HISTORY_DAY_FILTERS, type HistoryDayFilter } from "./locationHistoryDayFilter";
import { historyDayLabel } from "./locationHistoryDayLabel";

const point = (id: string, time: Date) => new LocationLogModel(id, time, new GeoPoint(6.5, 3.4));
// Local times, so the cases hold in any time zone.
const NOW = new Date(2026, 2, 4, 15, 30, 0);
const SECOND = 1000;
const WEEK = 7 * 24 * 3600 * SECOND;

describe("the day filter keeps", () => {
  // The week is counted back from 15:30 on Mar 4, so it starts at 15:30 on Feb 25 and not at a
  // midnight.
  const points = [
    point("today midnight", new Date(2026, 2, 4, 0, 0, 0)),
    point("yesterday last second", new Date(2026, 2, 3, 23, 59, 59)),
    point("yesterday midnight", new Date(2026, 2, 3, 0, 0, 0)),
    point("before yesterday", new Date(2026, 2, 2, 23, 59, 59)),
    point("a week less a second", new Date(NOW.getTime() - WEEK + SECOND)),
    point("a week and a second", new Date(NOW.getTime() - WEEK - SECOND)),
  ];
  it.each<[HistoryDayFilter, string[]]>([
    ["today", ["today midnight"]],
    ["yesterday", ["yesterday last second", "yesterday midnight"]],
    [
      "week",
      [
        "today midnight",
        "yesterday last second",
        "yesterday midnight",
        "before yesterday",
        "a week less a second",
      ],
    ],
  ])("for %s only %j", (filter, kept) => {
    // Comparing the whole id list also pins that the filter keeps the order it was given.
    expect(applyDayFilter(points, filter, NOW).map((p) => p.id)).toEqual(kept);
  });

  it("for 30d the delivered list itself", () => {
    // `toBe` asks for the same array, not an equal one: "all" neither copies nor cuts, so even the
    // point older than a week stays.
    expect(applyDayFilter(points, "all", NOW)).toBe(points);
  });

  it("labels its chips in order, the widest by the window", () => {
    expect(HISTORY_DAY_FILTERS.map((f) => f.label)).toEqual(["Today", "Yesterday", "7d", "30d"]);
  });
});

describe("a day heading reads", () => {
  it.each([
    [new Date(2026, 2, 4), "Today"],
    [new Date(2026, 2, 3), "Yesterday"],
    [new Date(2026, 2, 2), "Mon, Mar 2"],
    [new Date(2026, 1, 22), "Sun, Feb 22"],
  ])("%s as %s", (day, label) => {
    expect(historyDayLabel(day, NOW)).toBe(label);
  });
});
