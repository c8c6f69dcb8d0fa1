import { THREAT_LEVEL_LABELS, type ThreatAlert } from "../../../incidents";
import { ALERT_ENDINGS, alertWhenAndWhere, levelTone } from "./geofencedAlertTexts";
import styles from "./GeofencedAlertsScreen.module.css";

/** One zone entry: the zone, its threat level, when and how far in, and how it ended. */
export function GeofencedAlertRow({ alert }: { readonly alert: ThreatAlert }) {
  const ending = ALERT_ENDINGS[alert.status];
  return (
    <li className={styles.row}>
      <div className={styles.rowTop}>
        <span className={styles.zoneName}>{alert.zoneName}</span>
        <span className={styles.level} data-tone={levelTone(alert.threatLevel)}>
          {THREAT_LEVEL_LABELS[alert.threatLevel]}
        </span>
      </div>
      <span className={styles.detail}>{alertWhenAndWhere(alert)}</span>
      {ending === undefined ? null : <span className={styles.detail}>{ending}</span>}
    </li>
  );
}
