/*
 * Turns two watched async values into rows of a name and an outcome, each drawn as a dot and a
 * short text. Two pure functions do the translation, and null stands for a check still running,
 * which the row shows as a spinner. Nothing is stored here: "Check again" invalidates both
 * providers and the rows follow their new states.
 */
import { countOf } from "../adminIncidents/incidentFilter";
import { staffIncidentsStreamProvider } from "../../../incidents";
import { apiHealthProvider } from "../../providers/systemHealthProviders";
import type { ApiHealth } from "../../service/systemHealthService";
import type { AsyncValue } from "../../../../shared/state";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVPanel, ZVSectionHeader, ZVSpinner, ZVStatusDot, type ZVStatusTone } from "../../../../shared/ui";
import type { SecurityIncident } from "../../../incidents";
import styles from "./AdminDashboardScreen.module.css";

/** What a check found, as its row says it; none while it still runs (each has a time limit). */
type Outcome = { readonly text: string; readonly tone: ZVStatusTone } | null;

/**
 * Loading wins over a held value, so an earlier answer is not shown as current during a rerun.
 */
function apiOutcome(health: AsyncValue<ApiHealth>): Outcome {
  if (health.isLoading || !health.hasValue) return null;
  // The assertion holds because the line above has returned when there is no value.
  const found = health.value!;
  // There is no default branch, so under strict null checks a new kind of health fails to compile
  // until it gets a text here.
  switch (found.kind) {
    case "online":
      return { text: "Online", tone: "positive" };
    case "failing":
      return { text: `Error ${found.status}`, tone: "critical" };
    case "unreachable":
      return { text: "Unreachable", tone: "critical" };
    case "timedOut":
      // The limit is kept in milliseconds: 8000 reads "No answer in 8 s".
      return { text: `No answer in ${found.limitMs / 1000} s`, tone: "critical" };
  }
}

function queueOutcome(incidents: AsyncValue<readonly SecurityIncident[]>): Outcome {
  if (incidents.isLoading) return null;
  // Must come before the count, or a failed load would read "0 pending" in the positive tone.
  if (incidents.status === "error") return { text: "Could not load", tone: "critical" };
  const pending = countOf(incidents.value ?? [], "pending");
  // Two pending reports give "2 pending" in the attention tone; an empty queue gives "0 pending"
  // in the positive one.
  return { text: `${pending} pending`, tone: pending > 0 ? "attention" : "positive" };
}

function HealthRow({ name, outcome }: { readonly name: string; readonly outcome: Outcome }) {
  return (
    <li className={styles.healthRow} aria-label={name} aria-busy={outcome === null || undefined}>
      {outcome === null ? (
        <ZVSpinner size={12} strokeWidth={2} />
      ) : (
        <ZVStatusDot tone={outcome.tone} size={8} />
      )}
      <span className={styles.healthName}>{name}</span>
      <span className={styles.healthOutcome} data-tone={outcome?.tone}>
        {outcome === null ? "Checking…" : outcome.text}
      </span>
    </li>
  );
}

/**
 * The checks that really run from here: the ZV API's health route, and the incident list the staff screens read
 * with the length of its queue. Each ends within its time limit; "Check again" runs both afresh.
 */
export function SystemHealthPanel() {
  const container = useContainer();
  // Both hooks run on each render in this fixed order, as React requires.
  const rows: readonly (readonly [string, Outcome])[] = [
    ["ZV API", apiOutcome(useWatch(apiHealthProvider))],
    ["Incident queue", queueOutcome(useWatch(staffIncidentsStreamProvider))],
  ];
  // The dashboard's tiles watch the same incident provider, so this reloads them too.
  const checkAgain = () => {
    container.invalidate(apiHealthProvider);
    container.invalidate(staffIncidentsStreamProvider);
  };
  return (
    <section className={styles.section} aria-label="System health">
      <ZVSectionHeader title="System health" action="Check again" onAction={checkAgain} />
      <ZVPanel padding={0} crossAxisAlignment="stretch">
        <ul className={styles.healthList}>
          {rows.map(([name, outcome]) => (
            <HealthRow key={name} name={name} outcome={outcome} />
          ))}
        </ul>
      </ZVPanel>
    </section>
  );
}
