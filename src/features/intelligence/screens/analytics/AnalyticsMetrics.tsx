/*
 * Shows four counts of the snapshot as a description list, each shortened by compactCount. Only
 * the zone count can turn alarming.
 */
import { ZVPanel } from "../../../../shared/ui";
import type { SecurityAnalyticsSnapshot } from "../../model/securityAnalyticsSnapshot";
import { compactCount } from "./securityAnalyticsTexts";
import styles from "./SecurityAnalyticsDashboard.module.css";

/**
 * The tone is written to `data-tone` as well as to the class, so it can be read without knowing
 * the style names.
 */
function Metric({ label, value, alarming = false }: { label: string; value: number; alarming?: boolean }) {
  return (
    <div className={styles.metric}>
      <dt className={styles.metricLabel}>{label}</dt>
      <dd
        className={alarming ? `${styles.metricValue} ${styles.alarming}` : styles.metricValue}
        data-tone={alarming ? "critical" : "plain"}
      >
        {compactCount(value)}
      </dd>
    </div>
  );
}

/** The four headline figures. */
export function AnalyticsMetrics({ snapshot }: { snapshot: SecurityAnalyticsSnapshot }) {
  // High and critical zones are counted together: 2 high and 3 critical give 5. A single one is
  // enough to alarm.
  const zones = snapshot.highOrCriticalZoneCount;
  return (
    <ZVPanel>
      <dl className={styles.metrics}>
        <Metric label="Total incidents" value={snapshot.totalIncidents} />
        <Metric label="High / critical zones" value={zones} alarming={zones >= 1} />
        <Metric label="Missing persons" value={snapshot.missingPersonsCount} />
        <Metric label="Suspicious vehicles" value={snapshot.suspiciousVehiclesCount} />
      </dl>
    </ZVPanel>
  );
}
