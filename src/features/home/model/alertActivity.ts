import type { AlertModel } from "../../sos";
import { timeAgo } from "./timeAgo";

/** What one recent-alert row of the home page says. */
export interface AlertActivity {
  readonly id: string;
  readonly icon: "warning" | "shield";
  readonly title: string;
  readonly subtitle: string;
  readonly timeLabel: string;
  /** The alert is still open. */
  readonly critical: boolean;
  readonly route: string;
}

/** One alert as a row: what it was, whether it is still open, how long ago, and where it opens. */
export function alertActivity(
  alert: Pick<AlertModel, "id" | "type" | "status" | "triggeredAt">,
  now: Date,
): AlertActivity {
  const sos = alert.type === "sos";
  const resolved = alert.status === "resolved";
  return {
    id: alert.id,
    icon: sos ? "warning" : "shield",
    title: sos ? "SOS triggered" : "Alert",
    subtitle: resolved ? "Resolved" : "Active alert",
    timeLabel: timeAgo(alert.triggeredAt, now),
    critical: !resolved,
    route: `/sos-detail?alertId=${encodeURIComponent(alert.id)}`,
  };
}
