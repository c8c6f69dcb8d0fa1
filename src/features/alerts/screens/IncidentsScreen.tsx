/*
 * Draws the incidents page: a header with three tabs, one panel below it and a button for filing a
 * report. Provider values are watched here and handed down to the tab components as props. The
 * selected tab is local state fed from two sides: the path's tab value, compared on each render
 * with the last one applied, and the person's clicks, arrow keys and swipes. Clicks and keys also
 * write the path, swipes do not. Retries and a returning connection invalidate a stream provider,
 * whose new value comes back through the watches.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { evidenceStreamProvider } from "../../evidence";
import { activeAlertCountProvider, alertsStreamProvider } from "../../sos";
import { reportedIncidentsStreamProvider } from "../../incidents";
import { isOnlineProvider } from "../../../shared/connectivity/connectivityProvider";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { ZVAppBar, ZVIconButton, ZVPageInfoButton, type ZVPageInfoItem } from "../../../shared/ui";
import { IncidentsIcon } from "../widgets/IncidentsIcon";
import { AlertsTab } from "./incidents/AlertsTab";
import { activeCount, clampTab, TAB_COUNT } from "./incidents/incidentsTabCounts";
import { ReportedIncidentsTab } from "./incidents/ReportedIncidentsTab";
import { ResolvedAlertsTab } from "./incidents/ResolvedAlertsTab";
import { useMarkAllSafe } from "./incidents/useMarkAllSafe";
import styles from "./IncidentsScreen.module.css";

/**
 * Compared with the count of open alerts only; open reports do not add to it. AlertsTab has its
 * own constant of the same value for the list it shows, so a change here needs the same change
 * there.
 */
const MARK_ALL_FROM = 3;
/** A sideways drag this long, and more sideways than down, moves to the next tab. */
const SWIPE_PX = 60;

const PAGE_INFO: readonly ZVPageInfoItem[] = [
  {
    icon: <IncidentsIcon name="warning" />,
    title: "Incidents & Reported tabs",
    body: "Use the tabs at the top to switch between all incidents, your filed reports, and resolved alerts.",
  },
  {
    icon: <IncidentsIcon name="tap" />,
    title: "Tap any alert for details",
    body: "Open any SOS or report row to view its live map, guardian reach, and synced voice clips.",
  },
  {
    icon: <IncidentsIcon name="folder" />,
    title: "Cloud Storage shortcut",
    body: "Tap the folder icon to review, play, or manage all saved recordings and evidence.",
  },
];

/** The person's SOS alerts and filed reports: Active, Reported and Resolved. */
export function IncidentsScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const t = useWatch(localizationProvider);
  const openAlerts = useWatch(activeAlertCountProvider);
  const alerts = useWatch(alertsStreamProvider);
  const reported = useWatch(reportedIncidentsStreamProvider);
  const evidence = useWatch(evidenceStreamProvider);
  const markAll = useMarkAllSafe();
  const online = useWatch(isOnlineProvider);
  // Starts with the present state, so opening the page online triggers no second read. Only a
  // change from offline to online does: the effect compares with the ref first and updates it
  // after.
  const wasOnline = useRef(online);
  useEffect(() => {
    // The reports are read once: when the connection comes back they are read again, without leaving the tab.
    if (online && !wasOnline.current) container.invalidate(reportedIncidentsStreamProvider);
    wasOnline.current = online;
  }, [online, container]);

  const requested = clampTab(args.initialTab);
  const [tab, setTab] = useState(requested);
  // The last path value already applied to the tab. Without it a swipe would be undone on the next
  // render: with the path at 0 and a swipe to 1, requested and shownRequest are both 0, so the tab
  // stays at 1.
  const [shownRequest, setShownRequest] = useState(requested);
  // A new path ("/incidents?tab=…") moves to its tab; a swipe changes the tab without a new path.
  if (requested !== shownRequest) {
    // Set during render, so React renders again with the new tab before showing the old one;
    // storing the request here is what ends the loop.
    setShownRequest(requested);
    setTab(requested);
  }

  // Empty while there is no value yet, so the Active label then counts alerts alone.
  const reportedList = reported.value ?? [];
  const labels = [
    `Active (${activeCount(openAlerts, reportedList)})`,
    // A count is shown once the reports were read: a failed read is no "0".
    reported.hasValue ? `Reported (${reportedList.length})` : "Reported",
    t.resolved,
  ];
  const onMarkAllSafe = openAlerts >= MARK_ALL_FROM ? () => void markAll.run() : undefined;

  const choose = (index: number) => {
    // Set directly and not left to the path: after a swipe from 0 to 1 the path still says 0, so
    // going back to 0 by click brings no new request.
    setTab(index);
    navigator.go(`/incidents?tab=${index}`);
  };
  const onTabKey = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Adding TAB_COUNT keeps the left step from going negative, so the keys wrap round: from 0
    // left is (0 - 1 + 3) % 3 = 2, from 2 right is 6 % 3 = 0.
    choose((tab + step + TAB_COUNT) % TAB_COUNT);
  };

  const swipeFrom = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    swipeFrom.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    // A drag to the left moves forward. Swipes stop at the ends instead of wrapping: from x 200 to
    // 120 dx is -80, so tab 1 becomes 2, while tab 2 gives clampTab(3) and stays 2.
    setTab((current) => clampTab(current + (dx < 0 ? 1 : -1)));
  };

  // The three tabs share one panel, which mounts only the selected body. The report button lies
  // outside the panel, so pressing it starts no swipe.
  return (
    <div className={styles.screen}>
      <div className={styles.header}>
        <ZVAppBar
          title={t.incidents}
          actions={
            <>
              <ZVPageInfoButton
                title="Incidents"
                subtitle="Track SOS alerts, community reports, and resolved events"
                items={PAGE_INFO}
              />
              <ZVIconButton
                icon={<IncidentsIcon name="folder" />}
                tooltip="Cloud storage"
                onPressed={() => void navigator.push("/cloud-storage")}
              />
            </>
          }
        />
        <div className={styles.tabs} role="tablist" aria-label={t.incidents} onKeyDown={onTabKey}>
          {labels.map((label, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              id={`incidents-tab-${index}`}
              aria-selected={tab === index}
              aria-controls="incidents-panel"
              tabIndex={tab === index ? 0 : -1}
              className={`${styles.tab} ${tab === index ? styles.selected : ""}`}
              onClick={() => choose(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div
        id="incidents-panel"
        role="tabpanel"
        aria-labelledby={`incidents-tab-${tab}`}
        className={styles.body}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeFrom.current = null)}
      >
        {tab === 0 ? (
          <AlertsTab
            alerts={alerts}
            reported={reportedList}
            evidence={evidence.value ?? []}
            onMarkAllSafe={onMarkAllSafe}
            busy={markAll.busy}
            onOpenAlert={(alert) =>
              void navigator.push(`/sos-detail?alertId=${encodeURIComponent(alert.id)}`)
            }
            onRetry={() => container.invalidate(alertsStreamProvider)}
          />
        ) : tab === 1 ? (
          <ReportedIncidentsTab
            reported={reported}
            onRetry={() => container.invalidate(reportedIncidentsStreamProvider)}
          />
        ) : (
          <ResolvedAlertsTab alerts={alerts} onRetry={() => container.invalidate(alertsStreamProvider)} />
        )}
      </div>
      <button
        type="button"
        className={styles.fab}
        data-key="report_incident_fab"
        onClick={() => void navigator.push("/report-incident")}
      >
        <IncidentsIcon name="shield" size={20} />
        Report incident
      </button>
    </div>
  );
}
