import { incidentsStreamProvider } from "../../../incidents";
import { responderIncidentsProvider } from "../../providers/responderIncidentsProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVEmptyState, ZVErrorState, ZVLineIcon, ZVLoadingState } from "../../../../shared/ui";
import { RESPONDER_OUTLINES } from "./responderIcons";
import { ResponderIncidentCard } from "./ResponderIncidentCard";
import type { ResponderTab } from "./responderTabs";
import styles from "./ResponderDashboard.module.css";

/** One page of the dashboard over the responder's incidents, in the order they were read. */
export function ResponderIncidentsTab({ tab, uid }: { readonly tab: ResponderTab; readonly uid: string }) {
  const container = useContainer();
  // The responder's list is drawn from the incident list, which says whether the read is still under way or failed.
  const source = useWatch(incidentsStreamProvider);
  const incidents = useWatch(responderIncidentsProvider);

  if (!source.hasValue || !incidents.hasValue) {
    if (source.status === "error" || incidents.status === "error") {
      return (
        <ZVErrorState
          title={tab.failed}
          message="Check your connection and try again."
          onRetry={() => container.invalidate(incidentsStreamProvider)}
        />
      );
    }
    return <ZVLoadingState shape="list" count={6} label={tab.loading} />;
  }

  const shown = tab.pick(incidents.value ?? [], uid);
  if (shown.length === 0) {
    return (
      <ZVEmptyState
        icon={<ZVLineIcon d={RESPONDER_OUTLINES.checkCircle} />}
        title="All clear"
        message={tab.empty}
      />
    );
  }
  return (
    <ul className={styles.list} aria-label={tab.label}>
      {shown.map((incident) => (
        <ResponderIncidentCard key={incident.id} incident={incident} live={tab.live} uid={uid} />
      ))}
    </ul>
  );
}
