import type { SosReadinessCheckId, SosReadinessReport } from "./sosReadinessReport";

/** A row of the readiness screen: a readiness check, or the device-admin rights. */
export type SystemReadinessRowId = SosReadinessCheckId | "device_admin_active";

export interface SystemReadinessRow {
  readonly id: SystemReadinessRowId;
  readonly title: string;
  readonly subtitle: string;
  readonly passed: boolean;
  /** What a tap on the row does, as its end reads when the row is not passed. */
  readonly actionLabel: string;
}

const ACTION_LABELS: Readonly<Record<SosReadinessCheckId, string>> = {
  location: "Grant",
  sosService: "Start",
  notifications: "Grant",
  phoneVerified: "Verify",
  accessibility: "Open Settings",
  batteryOptimization: "Request",
  microphone: "Grant",
  camera: "Grant",
};

/** The report's checks in check order, then the device-admin row. */
export function systemReadinessRows(report: SosReadinessReport, adminActive: boolean): SystemReadinessRow[] {
  const checks = report.items.map((item): SystemReadinessRow => ({
    id: item.id,
    title: item.title,
    subtitle: item.required
      ? `${item.description} , required (${item.weight}%)`
      : `${item.description}, +${item.weight}%`,
    passed: item.passed,
    actionLabel: item.id === "sosService" && item.passed ? "Stop" : ACTION_LABELS[item.id],
  }));
  return [
    ...checks,
    {
      id: "device_admin_active",
      title: "Emergency permissions",
      subtitle: "Admin rights for device protection",
      passed: adminActive,
      actionLabel: "Grant",
    },
  ];
}

/** The profile flags written after each evaluation. */
export function readinessProfileFlags(
  report: SosReadinessReport,
  adminActive: boolean,
): Record<string, boolean> {
  return {
    locationEnabled: report.checks.location,
    notificationsEnabled: report.checks.notifications,
    deviceAdminActive: adminActive,
    sosServiceEnabled: report.checks.sosService,
    batteryOptimizationIgnored: report.checks.batteryOptimization,
    accessibilityEnabled: report.checks.accessibility,
  };
}
