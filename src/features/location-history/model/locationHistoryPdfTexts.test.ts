/*
 * Checks the text rows and the file name that go into the PDF report. Small stops and fixes are
 * built by hand, passed through the row builders and compared with the exact cells. One shared
 * local-time instant feeds the name, the fixes and the limits on list length.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint } from "../../../../contract/documents/values";
import { LocationLogModel } from "../../location";
import { LocationStop } from "./locationStop";
import { fixRows, reportDocumentName, stopRows } from "./locationHistoryPdfTexts";

/**
 * Built from local parts (month 2 is March), since the file name reads the local date; the
 * expected 20260304 then holds in any time zone.
 */
const at = new Date(2026, 2, 4, 9, 5);

describe("the report's texts", () => {
  // A run of disallowed characters becomes one "_": "../../" shrinks to a single one, which
  // follows the prefix's own and gives "__x". Combining marks are kept, so "Adébáyọ̀" passes
  // unchanged.
  it.each([
    ["Ada Obi/2", "ZV_Location_Report_Ada_Obi_2_20260304.pdf"],
    ["Ada  Obi", "ZV_Location_Report_Ada_Obi_20260304.pdf"],
    ["tolu_ade-2", "ZV_Location_Report_tolu_ade-2_20260304.pdf"],
    ["../../x", "ZV_Location_Report__x_20260304.pdf"],
    ["Adébáyọ̀", "ZV_Location_Report_Adébáyọ̀_20260304.pdf"],
  ])("names the report of %j %s", (subject, name) => {
    expect(reportDocumentName(subject, at)).toBe(name);
  });

  it.each([
    [
      "an address",
      { address: "12 Marina, Lagos", batteryEnd: 57.5, networkStatus: "wifi" },
      "12 Marina, Lagos",
      "58% / wifi",
    ],
    ["no address", { latitude: 6.524412, longitude: 3.379204 }, "6.52441, 3.37920", "- / -"],
  ])("lists a stop with %s", (_, over, place, batteryNet) => {
    // The case's fields are spread last, so they replace the default coordinates; an address takes
    // precedence over coordinates.
    const stop = new LocationStop({
      arrivedAt: new Date(2026, 2, 4, 9, 5),
      departedAt: new Date(2026, 2, 4, 10, 20),
      latitude: 6.5,
      longitude: 3.3,
      ...over,
    });
    expect(stopRows([stop])).toEqual([
      ["2026-03-04 09:05", "2026-03-04 10:20", "Stayed 1h 15m", place, batteryNet],
    ]);
  });

  // The threshold is strict: 0.3 shows 0, while 0.31 * 3.6 = 1.116 rounds to 1.
  it.each([
    ["standing still", 0, "0 km/h"],
    ["drifting at 0.3 m/s", 0.3, "0 km/h"],
    ["walking at 0.31 m/s", 0.31, "1 km/h"],
    ["driving at 13.9 m/s", 13.9, "50 km/h"],
    ["no speed", undefined, "0 km/h"],
  ])("shows a fix %s as %s", (_, speed, shown) => {
    const fix = new LocationLogModel("a", at, new GeoPoint(6.524412, -3.379206), undefined, undefined, speed);
    expect(fixRows([fix])).toEqual([[fix.localLabel, "6.52441", "-3.37921", shown, "-"]]);
  });

  it("lists at most 40 stops and 60 fixes, in the order given", () => {
    const fixes = Array.from(
      { length: 70 },
      (_, i) => new LocationLogModel(`f${i}`, new Date(at.getTime() - i * 60_000), new GeoPoint(6.5, 3.3)),
    );
    // All the stops share one arrival time, so the latitude i is what tells the rows apart.
    const stops = Array.from(
      { length: 45 },
      (_, i) => new LocationStop({ arrivedAt: at, departedAt: at, latitude: i, longitude: 0 }),
    );
    expect(fixRows(fixes).map((row) => row[0])).toEqual(fixes.slice(0, 60).map((fix) => fix.localLabel));
    expect(stopRows(stops).map((row) => row[3])).toEqual(
      stops.slice(0, 40).map((stop) => `${stop.latitude.toFixed(5)}, 0.00000`),
    );
  });
});
