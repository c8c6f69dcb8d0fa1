/*
 * Groups the shared incident list by type and shows the groups twice, as ring slices and as legend
 * rows. The ring is hidden from assistive technology, so the legend carries the names and shares
 * for it.
 */
import { securityDashboardTypes, TYPE_PALETTE } from "../../model/securityDashboardTypes";
import { ZVPanel } from "../../../../shared/ui";
import { DashboardRingChart } from "./DashboardRingChart";
import { useDashboardIncidents } from "./useDashboardIncidents";
import styles from "./SecurityDashboardScreen.module.css";

/** The reports by type: a ring and its legend, in the order the newest reports name the types. */
export function TypeDistributionChart() {
  // Ring and legend both walk this one array. The ring receives the bare counts and the whole
  // palette while a legend dot uses its entry's own colour, so changing the order for one of them
  // alone would break the match.
  const types = securityDashboardTypes(useDashboardIncidents());
  return (
    <ZVPanel crossAxisAlignment="stretch">
      <h2 className={styles.panelTitle}>Type distribution</h2>
      {types.length === 0 ? (
        <p className={styles.noReports}>No reports yet</p>
      ) : (
        <div className={styles.distribution}>
          <DashboardRingChart values={types.map((t) => t.count)} colours={TYPE_PALETTE} size={120} />
          <ul className={styles.legend}>
            {types.map((t) => (
              <li key={t.type} className={styles.legendRow}>
                <span className={styles.legendDot} style={{ background: t.colour }} aria-hidden="true" />
                <span className={styles.legendLabel}>{t.label}</span>
                <span className={styles.legendShare}>{t.share}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </ZVPanel>
  );
}
