import type { LocationLogModel } from "../../location";
import { twoDigits } from "../../../shared/utils/twoDigits";
import type { LocationStop } from "./locationStop";
import type { LocationDataGap } from "./locationStopExtraction";
import { roundTo } from "./locationHistoryExportRows";

export const STOPS_LISTED = 40;
export const FIXES_LISTED = 60;

export const STOPS_HEADER = ["Arrival", "Departure", "Duration", "Coordinates / Place", "Battery / Net"];
export const FIXES_HEADER = ["Timestamp", "Latitude", "Longitude", "Speed", "Battery"];

/** "2026-03-04 09:05" on the device's clock. */
export function reportDateLabel(at: Date): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** "2026-03-04 08:05" in UTC. */
export function reportUtcDateLabel(at: Date): string {
  return `${at.getUTCFullYear()}-${twoDigits(at.getUTCMonth() + 1)}-${twoDigits(at.getUTCDate())} ${twoDigits(at.getUTCHours())}:${twoDigits(at.getUTCMinutes())}`;
}

/** "ZV_Location_Report_<subject>_<local yyyyMMdd>.pdf", the subject's runs of other characters as one "_". */
export function reportDocumentName(subjectName: string, generatedAt: Date): string {
  const subject = subjectName.replace(/[^\p{L}\p{M}\p{N}_-]+/gu, "_");
  const day = `${generatedAt.getFullYear()}${twoDigits(generatedAt.getMonth() + 1)}${twoDigits(generatedAt.getDate())}`;
  return `ZV_Location_Report_${subject}_${day}.pdf`;
}

export function reportTitle(subjectName: string): string {
  return `ZV Location Evidence Report — ${subjectName}`;
}

export function subjectLine(subjectName: string, windowDays: number): string {
  return `Subject: ${subjectName} (${windowDays}-day window)`;
}

export function generatedLine(generatedAt: Date): string {
  return `Generated: ${reportDateLabel(generatedAt)} (Local) / ${reportUtcDateLabel(generatedAt)} UTC`;
}

export function distanceText(kilometres: number): string {
  return `${kilometres.toFixed(2)} km`;
}

const percentOr = (level: number | undefined) => (level === undefined ? "-" : `${roundTo(level, 0)}%`);

const stopRow = (stop: LocationStop) => [
  reportDateLabel(stop.arrivedAt),
  reportDateLabel(stop.departedAt),
  stop.durationLabel,
  stop.address ?? `${stop.latitude.toFixed(5)}, ${stop.longitude.toFixed(5)}`,
  `${percentOr(stop.batteryEnd)} / ${stop.networkStatus ?? "-"}`,
];

/** "No data for 20m": a silence is said to be one, so that nobody reads it as a stay. */
export function gapLabel(gap: LocationDataGap): string {
  const minutes = Math.trunc((gap.to.getTime() - gap.from.getTime()) / 60_000);
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - 60 * hours;
  if (hours === 0) return `No data for ${minutes}m`;
  return rest === 0 ? `No data for ${hours}h` : `No data for ${hours}h ${rest}m`;
}

const gapRow = (gap: LocationDataGap) => [
  reportDateLabel(gap.from),
  reportDateLabel(gap.to),
  gapLabel(gap),
  "Gap in the data: no location received",
  "-",
];

/** The first 40 stops and silences (each given newest first), newest first, one row of texts each. */
export function stopRows(stops: readonly LocationStop[], gaps: readonly LocationDataGap[] = []): string[][] {
  const rows: string[][] = [];
  let s = 0;
  let g = 0;
  while (rows.length < STOPS_LISTED && (s < stops.length || g < gaps.length)) {
    const stop = stops[s];
    const gap = gaps[g];
    if (stop && (!gap || stop.arrivedAt.getTime() >= gap.from.getTime())) {
      rows.push(stopRow(stop));
      s += 1;
    } else {
      rows.push(gapRow(gap!));
      g += 1;
    }
  }
  return rows;
}

/** Walking pace and above counts as moving; slower is GPS drift, shown as standing still. */
const MOVING_M_PER_S = 0.3;

/** The first 60 fixes in the order received, one row of texts each. */
export function fixRows(fixes: readonly LocationLogModel[]): string[][] {
  return fixes.slice(0, FIXES_LISTED).map((fix) => {
    const speed = fix.speed ?? 0;
    return [
      fix.localLabel,
      fix.location.latitude.toFixed(5),
      fix.location.longitude.toFixed(5),
      speed > MOVING_M_PER_S ? `${roundTo(speed * 3.6, 0)} km/h` : "0 km/h",
      percentOr(fix.batteryLevel),
    ];
  });
}
