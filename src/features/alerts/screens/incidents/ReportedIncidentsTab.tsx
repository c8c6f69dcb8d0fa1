/*
 * Shows the filed reports with a count above them, or an empty state in place of the list.
 * TabLoadState decides whether the render function runs at all, so the count line appears only
 * once there is a value.
 */
import type { SecurityIncident } from "../../../incidents";
import type { AsyncValue } from "../../../../shared/state";
import { ZVEmptyState } from "../../../../shared/ui";
import { IncidentCount } from "../../widgets/IncidentCount";
import { IncidentsIcon } from "../../widgets/IncidentsIcon";
import { ReportedIncidentCard } from "../../widgets/ReportedIncidentCard";
import { TabLoadState } from "./TabLoadState";
import styles from "./IncidentsTabBodies.module.css";

/** The reports the person filed, newest first. */
export function ReportedIncidentsTab({
  reported,
  onRetry,
}: {
  /**
   * The whole async value, not just a list: a failed first read then shows a failure with a retry,
   * not "No reported incidents".
   */
  readonly reported: AsyncValue<readonly SecurityIncident[]>;
  readonly onRetry: () => void;
}) {
  // Nothing is filtered out, so resolved reports are listed too and the count matches the number
  // in the tab's label.
  return (
    <TabLoadState value={reported} failure="Reported incidents could not be loaded." onRetry={onRetry}>
      {(list) => (
        <>
          <IncidentCount count={list.length} singular="reported incident" plural="reported incidents" />
          {list.length === 0 ? (
            <ZVEmptyState
              icon={<IncidentsIcon name="report" />}
              title="No reported incidents"
              message="Incidents you report will appear here."
            />
          ) : (
            <ul className={styles.list} aria-label="Reported incidents">
              {list.map((incident) => (
                <ReportedIncidentCard key={incident.id} incident={incident} />
              ))}
            </ul>
          )}
        </>
      )}
    </TabLoadState>
  );
}
