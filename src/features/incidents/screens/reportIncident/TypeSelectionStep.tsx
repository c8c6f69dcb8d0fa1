/*
 * Lists the incident kinds a person can choose from and reports the tapped one to the owner. The
 * list is filtered once when the module loads, keeps the order of `INCIDENT_TYPES`, and holds no
 * selection itself: the highlighted option follows the `selectedType` prop.
 */
import type { AppLocalizations } from "../../../../shared/localization/appLocalizations";
import { ZVPanel } from "../../../../shared/ui";
import { INCIDENT_TYPE_LABELS, INCIDENT_TYPES, type IncidentType } from "../../model/incidentType";
import { IncidentTypeIcon } from "../../widgets/IncidentTypeIcon";
import { ReportIcon } from "./reportIcons";
import styles from "./ReportSteps.module.css";

/** Vehicles and activity have their own reporting roads; this list does not offer them. */
const OFFERED = INCIDENT_TYPES.filter(
  (type) => type !== "suspiciousVehicle" && type !== "suspiciousActivity",
);

/** Step 0: one option per offered kind; a tap chooses it and moves on. */
export function TypeSelectionStep({
  texts,
  selectedType,
  onSelected,
}: {
  texts: AppLocalizations;
  /**
   * Undefined highlights nothing, and so does a kind that the filter leaves out.
   */
  selectedType: IncidentType | undefined;
  /**
   * Called on every tap, including one on the option already selected, so the owner can move on
   * again after the person has come back to this step.
   */
  onSelected: (type: IncidentType) => void;
}) {
  return (
    <div className={styles.step}>
      <h2 className={styles.heading}>{texts.whatTypeIncident}</h2>
      <p className={styles.lead}>{texts.selectCategory}</p>
      <div className={styles.options}>
        {OFFERED.map((type) => {
          // Drives the panel's state, the data attribute and the check icon together, so they
          // cannot disagree.
          const selected = type === selectedType;
          return (
            <ZVPanel
              key={type}
              selected={selected}
              onTap={() => onSelected(type)}
              ariaLabel={INCIDENT_TYPE_LABELS[type]}
            >
              <span className={styles.option} data-selected={selected}>
                <span className={styles.typeTile}>
                  <IncidentTypeIcon type={type} size={22} />
                </span>
                <span className={styles.optionLabel}>{INCIDENT_TYPE_LABELS[type]}</span>
                <ReportIcon name={selected ? "checkCircle" : "circle"} size={22} />
              </span>
            </ZVPanel>
          );
        })}
      </div>
    </div>
  );
}
