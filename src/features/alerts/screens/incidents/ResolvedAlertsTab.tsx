/*
 * Picks the closed alerts out of the same alert list that feeds the Active tab and shows them as
 * cards under a count. As both tabs read one value, invalidating the alerts stream refreshes both,
 * and a closed alert changes tab with no move made here.
 */
import type { AlertModel } from "../../../sos";
import type { AsyncValue } from "../../../../shared/state";
import { ZVEmptyState } from "../../../../shared/ui";
import { IncidentCount } from "../../widgets/IncidentCount";
import { IncidentsIcon } from "../../widgets/IncidentsIcon";
import { ResolvedAlertCard } from "../../widgets/ResolvedAlertCard";
import { TabLoadState } from "./TabLoadState";
import styles from "./IncidentsTabBodies.module.css";

/** The person's closed alerts. */
export function ResolvedAlertsTab({
  alerts,
  onRetry,
}: {
  readonly alerts: AsyncValue<readonly AlertModel[]>;
  readonly onRetry: () => void;
}) {
  return (
    <TabLoadState value={alerts} failure="Incidents could not be loaded." onRetry={onRetry}>
      {(list) => {
        // Filtered before the empty check: a list of 3 alerts that are all open still gives a
        // count of 0 and the "Nothing resolved yet" message.
        const resolved = list.filter((alert) => alert.status === "resolved");
        return (
          <>
            <IncidentCount count={resolved.length} singular="resolved incident" plural="resolved incidents" />
            {resolved.length === 0 ? (
              <ZVEmptyState
                icon={<IncidentsIcon name="history" />}
                title="Nothing resolved yet"
                message="Incidents move here once you mark yourself safe."
              />
            ) : (
              <ul className={styles.list} aria-label="Resolved incidents">
                {resolved.map((alert) => (
                  <ResolvedAlertCard key={alert.id} alert={alert} />
                ))}
              </ul>
            )}
          </>
        );
      }}
    </TabLoadState>
  );
}
