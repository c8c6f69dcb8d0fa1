import type { SecurityIncident } from "../../incidents";
import { isUsableReport, isVerifiedReport } from "./intelligenceFindings";

/** The report windows a person can pick, in days. */
export type WindowDays = 1 | 7 | 30;

export const WINDOW_CHOICES: readonly { readonly days: WindowDays; readonly chip: string }[] = [
  { days: 1, chip: "24h" },
  { days: 7, chip: "7d" },
  { days: 30, chip: "30d" },
];

const WINDOW_TEXTS: Readonly<Record<WindowDays, string>> = { 1: "24h", 7: "7 days", 30: "30 days" };

/** The window as the sentences name it. */
export function windowText(days: WindowDays): string {
  return WINDOW_TEXTS[days];
}

const DAY_MS = 86_400_000;

/**
 * The usable reports of the window ending at the last sweep, only verified ones when asked. Rejected and false
 * reports are left out here, so the score and every figure agree with the findings.
 */
export function windowedReports(
  reports: readonly SecurityIncident[],
  lastSweep: Date,
  days: WindowDays,
  verifiedOnly: boolean,
): SecurityIncident[] {
  const from = lastSweep.getTime() - days * DAY_MS;
  return reports.filter(
    (report) =>
      report.timestamp.getTime() >= from &&
      isUsableReport(report) &&
      (!verifiedOnly || isVerifiedReport(report)),
  );
}
