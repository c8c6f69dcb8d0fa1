import type { SecurityIncident } from "../../../incidents";

export const TAB_COUNT = 3;

/** The tab to show for a path's value: whole numbers outside 0..2 go to the nearest tab, anything else to 0. */
export function clampTab(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.min(TAB_COUNT - 1, Math.max(0, Math.trunc(value)));
}

/** A report still under way: not resolved by a responder, and not the record an SOS left behind. */
export const isOpenReport = (incident: SecurityIncident): boolean =>
  incident.resolvedAt === undefined &&
  incident.responderStatus !== "resolved" &&
  !incident.id.startsWith("sos_");

/** What the person has not closed yet: the open alerts and the open reports. */
export const activeCount = (openAlerts: number, reported: readonly SecurityIncident[]): number =>
  openAlerts + reported.filter(isOpenReport).length;
