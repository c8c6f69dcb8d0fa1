import { mapsSearchLink } from "../../../shared/config/mapsWebLinks";
import type { XlsxSheet, XlsxValue } from "./xlsxSheet";
import type { LocationHistoryExportFix } from "./locationHistoryExportFix";

export const LOCATION_HISTORY_SHEET = "Location history";
export const ABOUT_SHEET = "About";

export const LOCATION_HISTORY_HEADER = [
  "When (UTC)",
  "Local time",
  "Latitude",
  "Longitude",
  "Accuracy (m)",
  "Speed (m/s)",
  "Speed (km/h)",
  "Battery (%)",
  "Map link",
] as const;

/** The value to `decimals` places, a half rounded away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  const scaled = value * scale;
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / scale;
}

const roundedOrEmpty = (value: number | undefined, decimals: number): number | null =>
  value === undefined ? null : roundTo(value, decimals);

/** One sheet row per fix, in the order given; a missing reading is an empty cell. */
export function rowsFor(fixes: readonly LocationHistoryExportFix[], mapsHost: string): XlsxValue[][] {
  return fixes.map((fix) => [
    fix.timestamp.toISOString(),
    fix.localLabel,
    roundTo(fix.latitude, 6),
    roundTo(fix.longitude, 6),
    roundedOrEmpty(fix.accuracy, 1),
    roundedOrEmpty(fix.speed, 2),
    fix.speed !== undefined && fix.speed > 0 ? roundTo(fix.speed * 3.6, 1) : null,
    roundedOrEmpty(fix.batteryLevel, 0),
    mapsSearchLink(fix.latitude, fix.longitude, mapsHost),
  ]);
}

/** The "About" sheet: whose history it is, what the file holds and how its times read. */
export function aboutSheet(
  exportedAt: Date,
  oldestFirst: readonly LocationHistoryExportFix[],
  personName: string,
  windowDays: number,
): XlsxSheet {
  const first = oldestFirst[0];
  const last = oldestFirst[oldestFirst.length - 1];
  return {
    name: ABOUT_SHEET,
    header: ["Field", "Value"],
    rows: [
      ["Person", personName],
      ["Retention window", `${windowDays} days`],
      ["Points in this file", oldestFirst.length],
      ...(first && last
        ? [
            ["First fix", first.timestamp.toISOString()],
            ["Last fix", last.timestamp.toISOString()],
          ]
        : []),
      ["Exported at", exportedAt.toISOString()],
      ["Times", "UTC, with local time beside it"],
    ],
  };
}

/** Both sheets of the workbook, the fixes sorted oldest first. */
export function locationHistorySheets(
  exportedAt: Date,
  fixes: readonly LocationHistoryExportFix[],
  personName: string,
  windowDays: number,
  mapsHost: string,
): XlsxSheet[] {
  const oldestFirst = [...fixes].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
  return [
    { name: LOCATION_HISTORY_SHEET, header: LOCATION_HISTORY_HEADER, rows: rowsFor(oldestFirst, mapsHost) },
    aboutSheet(exportedAt, oldestFirst, personName, windowDays),
  ];
}
