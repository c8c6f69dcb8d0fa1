import { MONTH_NAMES } from "../../../../shared/utils/calendarNames";
import { twoDigits } from "../../../../shared/utils/twoDigits";
import type { ThreatAlert, ThreatAlertStatus, ThreatLevel } from "../../../incidents";
import { distanceLabel } from "../../model/safeHaven";

/** "MMM d, y • HH:mm" with English month names, in the phone's time zone. */
export function alertTimeText(at: Date): string {
  const month = MONTH_NAMES[at.getMonth()]!.slice(0, 3);
  return `${month} ${at.getDate()}, ${at.getFullYear()} • ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** When the person entered the zone, and how far from its centre. */
export const alertWhenAndWhere = (alert: ThreatAlert) =>
  `${alertTimeText(alert.timestamp)}, ${distanceLabel(alert.distance)}`;

/** How an alert that is over ended; none for an active one. */
export const ALERT_ENDINGS: Readonly<Record<ThreatAlertStatus, string | undefined>> = {
  active: undefined,
  resolved: "Resolved",
  dismissed: "Dismissed",
};

export type LevelTone = "danger" | "plain" | "calm";

/** Critical reads as danger, high risk plain white, every lower level calm. */
export const levelTone = (level: ThreatLevel): LevelTone =>
  level === "critical" ? "danger" : level === "high" ? "plain" : "calm";

/** The alerts still active, in the order of the list. */
export const activeAlerts = (alerts: readonly ThreatAlert[]) => alerts.filter((a) => a.status === "active");

/** The alerts that are over; all of them while none is over yet. */
export function recentAlerts(alerts: readonly ThreatAlert[]): readonly ThreatAlert[] {
  const over = alerts.filter((a) => a.status !== "active");
  return over.length > 0 ? over : alerts;
}
