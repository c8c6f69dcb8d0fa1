/*
 * Draws one incident as a tappable panel and keeps no state of its own. The incident's type
 * selects the outline, colour and label from lookup tables, so a new type needs an entry in each
 * of them. A tap is handed on through `onTap`, and the caller decides what opens.
 */
import {
  INCIDENT_TYPE_LABELS,
  INCIDENT_TYPE_OUTLINES,
  VerificationBadge,
  type SecurityIncident,
} from "../../../incidents";
import { zvColors } from "../../../../shared/theme/zvTheme";
import { ZVIcon, ZVLineIcon, ZVPanel } from "../../../../shared/ui";
import { LINE_ICONS, TYPE_COLORS } from "./incidentIcons";
import { cardTime } from "./incidentTimes";
import styles from "./AdminIncidentsScreen.module.css";

/** One report in the list: kind, time, status, the start of the description, position and evidence count. */
export function AdminIncidentCard({
  incident,
  onTap,
}: {
  readonly incident: SecurityIncident;
  readonly onTap: () => void;
}) {
  // Shown to four decimals, about 11 metres of latitude: 6.4474 stays "6.4474", and 6.4 is padded
  // to "6.4000".
  const { latitude, longitude } = incident.location;
  // With no evidence, both the clip and the number are left out, so a card never says 0. The label
  // adds the word "evidence" for readers who cannot see the clip.
  const evidence = incident.evidenceUrls.length;
  return (
    <ZVPanel onTap={onTap} crossAxisAlignment="stretch" className={styles.card ?? ""}>
      <div className={styles.cardHead}>
        <ZVLineIcon
          d={INCIDENT_TYPE_OUTLINES[incident.type]}
          name={`incident-${incident.type}`}
          size={24}
          color={TYPE_COLORS[incident.type]}
        />
        <div className={styles.cardTitle}>
          <span className={styles.typeLabel}>{INCIDENT_TYPE_LABELS[incident.type]}</span>
          <span className={styles.caption}>{cardTime(incident.timestamp)}</span>
        </div>
        <VerificationBadge status={incident.verificationStatus} />
      </div>
      <p className={styles.description}>{incident.description}</p>
      <p className={styles.cardFoot}>
        <ZVIcon name="location" size={16} color={zvColors.textMuted} />
        <span>{`${latitude.toFixed(4)}, ${longitude.toFixed(4)}`}</span>
        {evidence > 0 ? (
          <>
            <ZVLineIcon d={LINE_ICONS.attachment} name="attachment" size={16} color={zvColors.textMuted} />
            <span aria-label={`${evidence} evidence`}>{evidence}</span>
          </>
        ) : null}
      </p>
    </ZVPanel>
  );
}
