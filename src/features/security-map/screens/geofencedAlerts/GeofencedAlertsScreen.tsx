/*
 * Shows the zone alerts in two tabs over one watched list. The provider's state decides the body:
 * a value gives the list or an empty message, an error gives a retry that invalidates the
 * provider, and anything else gives the loading placeholder. The selected tab is kept as an index
 * into a constant table, which supplies the label, the filter and the empty texts. Switching tabs
 * therefore only filters the list already held and reads nothing again.
 */
import { useState, type KeyboardEvent } from "react";
import { threatAlertsStreamProvider, type ThreatAlert } from "../../../incidents";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVEmptyState, ZVErrorState, ZVLineIcon, ZVLoadingState } from "../../../../shared/ui";
import { GeofencedAlertRow } from "./GeofencedAlertRow";
import { activeAlerts, recentAlerts } from "./geofencedAlertTexts";
import styles from "./GeofencedAlertsScreen.module.css";

const NOTIFICATIONS_OFF =
  "M6 16.5V11a6 6 0 0 1 9.6-4.8M18 11v5.5l1.5 1.5H8.5M10 20.5a2 2 0 0 0 4 0M4 4l16 16";

/**
 * The order matters: a position here is the tab state, the number in each button's id and the
 * target of the arrow keys. Index 0 is the tab shown at first.
 */
const TABS = [
  {
    label: "Active",
    pick: activeAlerts,
    empty: "No active geofenced alerts.",
    hint: "You'll be notified when you enter a high-risk zone.",
  },
  {
    label: "Recent",
    pick: recentAlerts,
    empty: "No recent geofenced alerts.",
    hint: "Past zone entries will appear here.",
  },
] as const;

/**
 * The tab must be a valid index into the table, as the non-null assertion relies on it.
 */
function AlertsPage({ alerts, tab }: { readonly alerts: readonly ThreatAlert[]; readonly tab: number }) {
  const page = TABS[tab]!;
  const shown = page.pick(alerts);
  // The filtered list is tested, not the full one, so Active can be empty while Recent has rows.
  // Recent is empty only when there are no alerts at all.
  if (shown.length === 0) {
    return (
      <ZVEmptyState icon={<ZVLineIcon d={NOTIFICATIONS_OFF} />} title={page.empty} message={page.hint} />
    );
  }
  return (
    <ul className={styles.list} aria-label={`${page.label} geofenced alerts`}>
      {shown.map((alert, index) => (
        // The record has no id of its own, and the list is read once, so its place names it.
        <GeofencedAlertRow key={index} alert={alert} />
      ))}
    </ul>
  );
}

/** The person's entries into high-risk zones, as the server keeps them: still active, and over. */
export function GeofencedAlertsScreen(_props: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const alerts = useWatch(threatAlertsStreamProvider);
  const [tab, setTab] = useState(0);

  // Handles keys for the whole tab row, because the event bubbles up from the focused button.
  // Other keys return before preventDefault and keep their normal effect.
  const onTabKey = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Adding the length keeps the left step from going negative: from tab 0, (0 - 1 + 2) % 2 gives
    // 1, and a right step from 1 gives (1 + 1 + 2) % 2 = 0.
    const next = (tab + step + TABS.length) % TABS.length;
    setTab(next);
    // Both buttons are in the page whichever is selected, so focus can move before the new state
    // renders; a tabIndex of -1 still accepts focus from code.
    document.getElementById(`geofenced-tab-${next}`)?.focus();
  };

  let body;
  // The value is tested before the error, so a list that is held is shown whatever the status
  // says.
  if (alerts.hasValue) {
    body = <AlertsPage alerts={alerts.value ?? []} tab={tab} />;
  } else if (alerts.status === "error") {
    // The list is read once; without a retry a failed read would stay until the app starts again.
    body = (
      <ZVErrorState
        title="Could not load alerts"
        message="Check your connection and try again."
        onRetry={() => container.invalidate(threatAlertsStreamProvider)}
      />
    );
  } else {
    body = <ZVLoadingState shape="list" count={4} label="Loading zone alerts" />;
  }

  return (
    <div className={styles.screen}>
      <div className={styles.header}>
        <ZVAppBar title="Geofenced alerts" onBack={() => leavePage(navigator)} />
        <div className={styles.tabs} role="tablist" aria-label="Geofenced alerts" onKeyDown={onTabKey}>
          {TABS.map((page, index) => (
            <button
              key={page.label}
              type="button"
              role="tab"
              id={`geofenced-tab-${index}`}
              aria-selected={tab === index}
              aria-controls="geofenced-panel"
              tabIndex={tab === index ? 0 : -1}
              className={`${styles.tab} ${tab === index ? styles.selected : ""}`}
              onClick={() => setTab(index)}
            >
              {page.label}
            </button>
          ))}
        </div>
      </div>
      <div
        id="geofenced-panel"
        role="tabpanel"
        aria-labelledby={`geofenced-tab-${tab}`}
        className={styles.body}
      >
        {body}
      </div>
    </div>
  );
}
