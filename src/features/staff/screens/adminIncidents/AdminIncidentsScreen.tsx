/*
 * Shows staff a live list of incident reports that they can narrow by status chip and search text,
 * with a detail sheet behind each card. One watched stream feeds the page: the counts come from
 * the unfiltered list, while the visible rows are derived again on every render from that list and
 * two local states. Nothing derived is stored, so a new stream value updates counts and rows
 * together. A tap hands the report and the signed-in user's id to the sheet, which does the
 * writing.
 */
import { useState } from "react";
import { authStateProvider } from "../../../account";
import {
  INCIDENT_TYPE_LABELS,
  staffIncidentsStreamProvider,
  VERIFICATION_DISPLAY,
  type SecurityIncident,
  type VerificationStatus,
} from "../../../incidents";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { platformProvider } from "../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import {
  showZVSheet,
  ZVAppBar,
  ZVEmptyState,
  ZVErrorState,
  ZVLineIcon,
  ZVLoadingState,
} from "../../../../shared/ui";
import { AdminIncidentCard } from "./AdminIncidentCard";
import { IncidentDetailSheet } from "./IncidentDetailSheet";
import { countOf, filterIncidents, FILTER_STATUSES } from "./incidentFilter";
import { LINE_ICONS } from "./incidentIcons";
import styles from "./AdminIncidentsScreen.module.css";

/**
 * Holds no selection of its own: the parent decides it, and aria-pressed passes it to assistive
 * technology. Tapping the selected chip sets the same status again, so a filter is cleared through
 * "All", not by a second tap.
 */
function FilterChip({
  label,
  count,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly count: number;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} onClick={onTap}>
      <span>{label}</span>
      <span className={styles.chipCount}>{count}</span>
    </button>
  );
}

/**
 * Staff search and filter the newest reports of every status and open one to read it whole, note on it and set
 * its status. The filter and the search are this screen's own and start afresh each time it opens.
 */
export function AdminIncidentsScreen(_props: ScreenProps) {
  const navigator = useAppNavigator();
  const container = useContainer();
  const incidents = useWatch(staffIncidentsStreamProvider);
  // Null is the "All" chip: the filter then skips the status test.
  const [status, setStatus] = useState<VerificationStatus | null>(null);
  const [search, setSearch] = useState("");

  // Without a value the empty list keeps the counting and filtering below valid, and the chips
  // read 0.
  const all: readonly SecurityIncident[] = incidents.hasValue ? (incidents.value ?? []) : [];
  // Counted before filtering, so with 3 pending reports the app bar keeps saying "3 pending" while
  // a search hides them. At 0 the label is dropped.
  const pending = countOf(all, "pending");
  const shown = filterIncidents(all, { status, search });

  // The user id is read at the tap, not watched, so a later change of sign-in does not reach a
  // sheet that is already open.
  const showDetail = (incident: SecurityIncident) => {
    const moderatorId = container.read(authStateProvider).value?.uid ?? null;
    void container.read(platformProvider).haptics.lightImpact();
    void showZVSheet(() => <IncidentDetailSheet incident={incident} moderatorId={moderatorId} />, {
      label: `${INCIDENT_TYPE_LABELS[incident.type]} report`,
    });
  };

  // Loading and error are decided before the length check, because the fallback list is empty
  // without a value and would otherwise read as "no incidents". An empty result has two wordings:
  // with a status or search in force, even a search of one space, it points to the filters.
  const body = incidents.isLoading ? (
    <ZVLoadingState label="Loading reports" shape="list" count={8} />
  ) : incidents.status === "error" ? (
    <ZVErrorState
      title="Could not load reports"
      message="Check your connection and try again."
      onRetry={() => container.invalidate(staffIncidentsStreamProvider)}
    />
  ) : shown.length === 0 ? (
    <ZVEmptyState
      icon={<ZVLineIcon d={LINE_ICONS.inbox} name="inbox" />}
      {...(search !== "" || status !== null
        ? { title: "No incidents match your filters", message: "Try a different search term or status." }
        : { title: "No incidents reported yet", message: "Community reports will appear here." })}
    />
  ) : (
    <ul className={styles.list} aria-label="Incident reports">
      {shown.map((incident) => (
        <li key={incident.id}>
          <AdminIncidentCard incident={incident} onTap={() => showDetail(incident)} />
        </li>
      ))}
    </ul>
  );

  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Incident reports"
        onBack={() => leavePage(navigator, "/admin")}
        actions={pending > 0 ? <span className={styles.pending}>{`${pending} pending`}</span> : null}
      />
      <main className={styles.column}>
        <label className={styles.searchField}>
          <ZVLineIcon d={LINE_ICONS.search} name="search" size={20} />
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="search"
            aria-label="Search incidents"
            placeholder="Search incidents"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </label>
        <div className={styles.chips} role="group" aria-label="Status filter">
          <FilterChip
            label="All"
            count={all.length}
            selected={status === null}
            onTap={() => setStatus(null)}
          />
          {FILTER_STATUSES.map((each) => (
            <FilterChip
              key={each}
              label={VERIFICATION_DISPLAY[each].label}
              count={countOf(all, each)}
              selected={status === each}
              onTap={() => setStatus(each)}
            />
          ))}
        </div>
        {body}
      </main>
    </div>
  );
}
