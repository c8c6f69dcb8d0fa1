/*
 * Draws how the incidents of a snapshot divide by type and by verification status. Both panels
 * take their rows from the snapshot's entries, drop the empty ones, and look up a label and a
 * colour by key. A type row adds a bar for its share of the total, while a status row has a count
 * chip only. When the total is zero, both panels show the same sentence in place of rows.
 */
import { INCIDENT_TYPE_LABELS, INCIDENT_TYPE_OUTLINES, VERIFICATION_DISPLAY } from "../../../incidents";
import { ZVLineIcon, ZVPanel } from "../../../../shared/ui";
import type { SecurityAnalyticsSnapshot } from "../../model/securityAnalyticsSnapshot";
import { textColorOf, tintOf, TYPE_COLORS } from "./securityAnalyticsLook";
import styles from "./SecurityAnalyticsDashboard.module.css";

const NO_INCIDENTS = "No incidents reported yet";

/** All incidents by type and by verification status, each panel listing only what occurs. */
export function AnalyticsBreakdown({ snapshot }: { snapshot: SecurityAnalyticsSnapshot }) {
  // Divisor of the type shares. The rows are drawn only when it is not 0, so no share is divided
  // by zero.
  const total = snapshot.totalIncidents;
  // Rows keep the order in which the snapshot yields its entries; nothing is sorted here.
  const types = [...snapshot.incidentsByType].filter(([, count]) => count >= 1);
  const statuses = [...snapshot.incidentsByStatus].filter(([, count]) => count >= 1);
  return (
    <div className={styles.breakdown}>
      <ZVPanel className={styles.breakdownPanel ?? ""}>
        <h3 className={styles.panelHeading}>By type</h3>
        {total === 0 ? (
          <p className={styles.quiet}>{NO_INCIDENTS}</p>
        ) : (
          <ul className={styles.rows}>
            {types.map(([type, count]) => {
              // One colour serves the icon, the fill and, at a tenth of its strength, the track
              // behind it. With 3 of 12 incidents the share is 0.25 and the fill 25% wide.
              const color = TYPE_COLORS[type];
              return (
                <li key={type} className={styles.typeRow}>
                  <span className={styles.typeLine}>
                    <ZVLineIcon d={INCIDENT_TYPE_OUTLINES[type]} size={14} color={color} />
                    <span className={styles.rowLabel}>{INCIDENT_TYPE_LABELS[type]}</span>
                    <span className={styles.rowCount}>{count}</span>
                  </span>
                  <span className={styles.bar} style={{ background: tintOf(color, 0.1) }}>
                    <span
                      className={styles.barFill}
                      data-share={count / total}
                      style={{ width: `${(count / total) * 100}%`, background: color }}
                    />
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </ZVPanel>
      <ZVPanel className={styles.breakdownPanel ?? ""}>
        <h3 className={styles.panelHeading}>By status</h3>
        {total === 0 ? (
          <p className={styles.quiet}>{NO_INCIDENTS}</p>
        ) : (
          <ul className={styles.rows}>
            {statuses.map(([status, count]) => {
              // The dot takes the colour as it is; the chip uses a tint of it behind a text colour
              // derived by textColorOf.
              const { label, color } = VERIFICATION_DISPLAY[status];
              return (
                <li key={status} className={styles.statusRow}>
                  <span className={styles.dot} style={{ background: color }} aria-hidden="true" />
                  <span className={styles.rowLabel}>{label}</span>
                  <span
                    className={styles.countChip}
                    style={{ background: tintOf(color, 0.12), color: textColorOf(color) }}
                  >
                    {count}
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </ZVPanel>
    </div>
  );
}
