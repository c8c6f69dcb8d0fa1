import type { SecurityIncident, VerificationStatus } from "../../incidents";

/** One grid cell with located reports in the current week. */
export interface HotspotFinding {
  /** The mean of the cell's report positions. */
  readonly latitude: number;
  readonly longitude: number;
  readonly count: number;
  readonly verified: number;
  /** Reports of the cell from the last 48 hours. */
  readonly recent: number;
  readonly latest: Date;
  /** The address of the newest report, as it was filed. */
  readonly address?: string;
  /** The trimmed address, else the centroid's coordinates. */
  readonly label: string;
}

/** The usable reports of one day, split by the verified rule. */
export interface DailyActivity {
  /** Local midnight at which the day begins. */
  readonly day: Date;
  readonly verified: number;
  readonly unverified: number;
}

/** The picture a list of reports gives of an area. */
export interface IntelligenceFindings {
  /** At most five usable reports, newest first. */
  readonly recent: readonly SecurityIncident[];
  /** Most reports first; at equal counts the newest latest report first. */
  readonly hotspots: readonly HotspotFinding[];
  /** The seven days ending today, oldest first. */
  readonly daily: readonly DailyActivity[];
  readonly weekTotal: number;
  readonly weekVerified: number;
  readonly previousWeekTotal: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const RECENT_MS = 48 * 60 * 60 * 1000;
const CELL_DEGREES = 0.01;
const RECENT_SHOWN = 5;
const NO_LOCATION_DEGREES = 0.0001;

const VERIFIED: ReadonlySet<VerificationStatus> = new Set([
  "communityVerified",
  "moderatorVerified",
  "agencyVerified",
]);

/** The area view counts community, moderator and agency verdicts as verified. */
export function isVerifiedReport(report: SecurityIncident): boolean {
  return VERIFIED.has(report.verificationStatus);
}

/** A rejected or false report counts nowhere. */
export function isUsableReport(report: SecurityIncident): boolean {
  return report.verificationStatus !== "rejected" && report.verificationStatus !== "falseReport";
}

/** A report stored without a position carries 0, 0. */
export function hasRealLocation(report: SecurityIncident): boolean {
  const { latitude, longitude } = report.location;
  return Math.abs(latitude) > NO_LOCATION_DEGREES || Math.abs(longitude) > NO_LOCATION_DEGREES;
}

const coord = (value: number, positive: string, negative: string) =>
  `${Math.abs(value).toFixed(3)}° ${value >= 0 ? positive : negative}`;

/** A point as "6.524° N, 3.379° E". */
export function describePoint(latitude: number, longitude: number): string {
  return `${coord(latitude, "N", "S")}, ${coord(longitude, "E", "W")}`;
}

/** The key of the 0.01° cell a point falls in, such as "652:337". */
export function gridCellKey(latitude: number, longitude: number): string {
  // The division goes through the hundredths so 6.52 lands in 652, not 651.999….
  const part = (value: number) => Math.floor(Math.round(value * 1e9) / (CELL_DEGREES * 1e9));
  return `${part(latitude)}:${part(longitude)}`;
}

function startOfDay(time: Date): number {
  const midnight = new Date(time);
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime();
}

function hotspotOf(cell: readonly SecurityIncident[], recentFrom: number): HotspotFinding {
  // The cell's reports are newest first, so its first report gives the latest time and the address.
  const newest = cell[0]!;
  let latitude = 0;
  let longitude = 0;
  let verified = 0;
  let recent = 0;
  for (const report of cell) {
    latitude += report.location.latitude;
    longitude += report.location.longitude;
    if (isVerifiedReport(report)) verified++;
    if (report.timestamp.getTime() > recentFrom) recent++;
  }
  latitude /= cell.length;
  longitude /= cell.length;
  const trimmed = newest.address?.trim() ?? "";
  return {
    latitude,
    longitude,
    count: cell.length,
    verified,
    recent,
    latest: newest.timestamp,
    ...(newest.address === undefined ? {} : { address: newest.address }),
    label: trimmed === "" ? describePoint(latitude, longitude) : trimmed,
  };
}

/** Condenses reports into the newest, the hotspots, the seven days and the week totals, as of `now`. */
export function buildFindings(reports: readonly SecurityIncident[], now: Date): IntelligenceFindings {
  // Each report's time is read once: the sort would otherwise read it twice per comparison.
  const timed = reports
    .filter(isUsableReport)
    .map((report) => ({ report, at: report.timestamp.getTime() }))
    .sort((a, b) => b.at - a.at);
  const usable = timed.map((entry) => entry.report);
  const today = startOfDay(now);
  const weekStart = today - 6 * DAY_MS;
  const previousWeekStart = today - 13 * DAY_MS;
  const recentFrom = now.getTime() - RECENT_MS;
  const tomorrow = weekStart + 7 * DAY_MS;

  const days = Array.from({ length: 7 }, () => ({ verified: 0, unverified: 0 }));
  const cells = new Map<string, SecurityIncident[]>();
  let weekTotal = 0;
  let weekVerified = 0;
  let previousWeekTotal = 0;
  for (const { report, at } of timed) {
    const verified = isVerifiedReport(report);
    if (at >= weekStart) {
      weekTotal++;
      if (verified) weekVerified++;
      if (at < tomorrow) {
        const day = days[Math.floor((at - weekStart) / DAY_MS)]!;
        if (verified) day.verified++;
        else day.unverified++;
      }
      if (hasRealLocation(report)) {
        const key = gridCellKey(report.location.latitude, report.location.longitude);
        const cell = cells.get(key);
        if (cell) cell.push(report);
        else cells.set(key, [report]);
      }
    } else if (at >= previousWeekStart) {
      previousWeekTotal++;
    }
  }

  const hotspots = [...cells.values()]
    .map((cell) => hotspotOf(cell, recentFrom))
    .sort((a, b) => b.count - a.count || b.latest.getTime() - a.latest.getTime());
  return {
    recent: usable.slice(0, RECENT_SHOWN),
    hotspots,
    daily: days.map((day, i) => ({ day: new Date(weekStart + i * DAY_MS), ...day })),
    weekTotal,
    weekVerified,
    previousWeekTotal,
  };
}
