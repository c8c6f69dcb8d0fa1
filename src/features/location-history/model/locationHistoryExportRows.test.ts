/*
 * Pins down what the location history export writes: how numbers are rounded, what each cell of a
 * row holds, and how the workbook is named. A minimal fix is built once and each case overrides
 * only the fields it is about. Rows are checked by cell position, so moving a column breaks these
 * tests.
 */
import { describe, expect, it } from "vitest";
import type { LocationHistoryExportFix } from "./locationHistoryExportFix";
import { rowsFor, roundTo } from "./locationHistoryExportRows";
import { fileNameFor } from "./locationHistoryExportFileName";

const HOST = "https://maps.zv.test";
/**
 * Optional readings are left out by default, so a case without overrides tests their absence.
 */
const fix = (over: Partial<LocationHistoryExportFix> = {}): LocationHistoryExportFix => ({
  timestamp: new Date("2026-03-04T05:06:07.089Z"),
  latitude: 6.5244123,
  longitude: 3.3792057,
  localLabel: "2026-03-04 06:06:07",
  ...over,
});

describe("rounding for the sheet", () => {
  // Halves go away from zero on both sides, whereas Math.round would turn -2.5 into -2.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [57.5, 0, 58],
    [0.45, 1, 0.5],
    [-0.45, 1, -0.5],
    [1.2345, 2, 1.23],
    [6.5244125, 6, 6.524413],
    [-3.0000005, 6, -3.000001],
    [0, 2, 0],
    [12, 1, 12],
  ])("rounds %d to %i decimals as %d", (value, decimals, rounded) => {
    expect(roundTo(value, decimals)).toBe(rounded);
  });
});

describe("the rows of the location history sheet", () => {
  it("writes all nine cells of a full fix, the link with the unrounded position", () => {
    // The km/h cell comes from the unrounded speed: 1.236 · 3.6 = 4.4496 gives 4.4, while the
    // rounded 1.24 would give 4.5.
    expect(rowsFor([fix({ accuracy: 12.34, speed: 1.236, batteryLevel: 57.5 })], HOST)).toEqual([
      [
        "2026-03-04T05:06:07.089Z",
        "2026-03-04 06:06:07",
        6.524412,
        3.379206,
        12.3,
        1.24,
        4.4,
        58,
        "https://maps.zv.test/maps/search/?api=1&query=6.5244123,3.3792057",
      ],
    ]);
  });

  // A speed of 0 or below still fills the m/s cell but leaves km/h empty.
  it.each([
    ["a speed of 0", { speed: 0 }, 0, null],
    ["no speed", {}, null, null],
    ["a negative speed", { speed: -1 }, -1, null],
    ["a walking speed", { speed: 1.5 }, 1.5, 5.4],
  ])("with %s writes the speeds %j and %j", (_, over, metresPerSecond, kmPerHour) => {
    const [row] = rowsFor([fix(over)], HOST);
    expect([row![5], row![6]]).toEqual([metresPerSecond, kmPerHour]);
  });

  it("leaves accuracy and battery empty when they are missing", () => {
    const [row] = rowsFor([fix()], HOST);
    // Missing readings become null instead of being omitted, which keeps later cells in their
    // columns.
    expect([row![4], row![7]]).toEqual([null, null]);
  });

  it("keeps the order it is given", () => {
    const later = fix({ timestamp: new Date("2026-03-05T00:00:00.000Z") });
    expect(rowsFor([later, fix()], HOST).map((row) => row[0])).toEqual([
      "2026-03-05T00:00:00.000Z",
      "2026-03-04T05:06:07.089Z",
    ]);
  });
});

describe("the workbook's file name", () => {
  const at = new Date("2026-03-04T12:00:00Z");
  // Characters are removed before spaces become dashes, so "Ada !" leaves no trailing dash. A tab
  // is removed like punctuation, which joins the words around it.
  it.each([
    ["  Ada  Obi!  ", "ZV-Ada-Obi-2026-03-04.xlsx"],
    ["Tolu", "ZV-Tolu-2026-03-04.xlsx"],
    ["!!!", "ZV-history-2026-03-04.xlsx"],
    ["", "ZV-history-2026-03-04.xlsx"],
    ["../../etc/passwd", "ZV-etcpasswd-2026-03-04.xlsx"],
    ['Ada: "Obi" <2>', "ZV-Ada-Obi-2-2026-03-04.xlsx"],
    ["Ada !", "ZV-Ada-2026-03-04.xlsx"],
    ["Chidi\tOkafor", "ZV-ChidiOkafor-2026-03-04.xlsx"],
  ])("names the history of %j %s", (name, fileName) => {
    expect(fileNameFor(name, at)).toBe(fileName);
  });

  it("takes the UTC date: 00:30 on 1 January an hour ahead of UTC is still 31 December", () => {
    expect(fileNameFor("Ada", new Date("2026-01-01T00:30:00+01:00"))).toBe("ZV-Ada-2025-12-31.xlsx");
  });
});
