/*
 * Draws the security analytics screen behind a gate on the session. SecurityAnalyticsDashboard
 * waits for a user, tests the role and then mounts either the refusal or DashboardPage, the one
 * component here that watches the snapshot provider, so this screen starts no load before the gate
 * is passed. DashboardPage turns the provider's state into an error, data or loading view, and
 * refreshes by invalidating the provider. The back action is built at the top and handed down to
 * both outcomes.
 */
import type { ReactNode } from "react";
import { authStateProvider, RolePermissions } from "../../../account";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { useReduceMotion } from "../../../../shared/ui/motion/useReduceMotion";
import {
  ZVAppBar,
  ZVEmptyState,
  ZVErrorState,
  ZVIcon,
  ZVIconButton,
  ZVLineIcon,
  ZVLoadingState,
  ZVRefreshIndicator,
} from "../../../../shared/ui";
import type { SecurityAnalyticsSnapshot } from "../../model/securityAnalyticsSnapshot";
import { securityAnalyticsProvider } from "../../providers/securityAnalyticsProviders";
import { AnalyticsBreakdown } from "./AnalyticsBreakdown";
import { AnalyticsMetrics } from "./AnalyticsMetrics";
import { AnalyticsTopZones } from "./AnalyticsTopZones";
import { AnalyticsTrend } from "./AnalyticsTrend";
import { updatedAt } from "./securityAnalyticsTexts";
import styles from "./SecurityAnalyticsDashboard.module.css";

const TITLE = "Security analytics";
const LOADING = "Loading analytics";
const BLOCK_OUTLINE = "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM5.6 5.6l12.8 12.8";

/** One section of the data view, fading in and rising a little after the ones above it. */
function Section({ order, title, children }: { order: number; title?: string; children: ReactNode }) {
  // With reduced motion the entering class is left off. Otherwise the order sets the stagger:
  // order 3 waits 3 * 40 = 120 ms.
  const still = useReduceMotion();
  return (
    <section
      className={still ? styles.section : `${styles.section} ${styles.entering}`}
      style={{ animationDelay: `${order * 40}ms` }}
      aria-label={title}
    >
      {title !== undefined ? <h2 className={styles.sectionTitle}>{title}</h2> : null}
      {children}
    </section>
  );
}

/**
 * The order numbers follow the sections down the page, which keeps the stagger running from top to
 * bottom; a section put in between needs the later ones renumbered.
 */
function DataView({ snapshot }: { snapshot: SecurityAnalyticsSnapshot }) {
  return (
    <div className={styles.column}>
      <Section order={0}>
        <AnalyticsMetrics snapshot={snapshot} />
      </Section>
      <Section order={1} title="Breakdown">
        <AnalyticsBreakdown snapshot={snapshot} />
      </Section>
      <Section order={2} title="Recent trend">
        <AnalyticsTrend snapshot={snapshot} now={new Date()} />
      </Section>
      <Section order={3} title="Top risky areas">
        <AnalyticsTopZones zones={snapshot.topRiskZones} />
      </Section>
      <Section order={4}>
        <p className={styles.updated}>Updated {updatedAt(snapshot.generatedAt)}</p>
      </Section>
    </div>
  );
}

/** The dashboard of a member of staff: the snapshot, refreshed by the button or a pull. */
function DashboardPage({ onBack }: { onBack: () => void }) {
  const container = useContainer();
  const analytics = useWatch(securityAnalyticsProvider);
  const refresh = () => container.invalidate(securityAnalyticsProvider);
  // Invalidating comes before the read: the other way round, the future could belong to a load
  // that has already finished, and the pull would end without new data.
  const pull = async () => {
    refresh();
    // The pull lasts until the new load settles. A rejection is swallowed here because the watched
    // status already brings up the error view.
    await container.read(securityAnalyticsProvider.future).catch(() => undefined);
  };
  let content: ReactNode;
  // Tested first, so an error status wins over a value the watch may still hold.
  if (analytics.status === "error") {
    content = (
      <ZVErrorState
        title="Could not load analytics"
        message="Check your connection and pull down to retry."
        retryLabel="Try again"
      />
    );
  } else if (analytics.hasValue && analytics.value) {
    // Asks for a value and not for a finished status, so a reload that keeps its earlier value
    // leaves the figures on screen.
    content = <DataView snapshot={analytics.value} />;
  } else {
    content = <ZVLoadingState label={LOADING} shape="dashboard" count={6} />;
  }
  return (
    <main className={styles.screen}>
      <ZVAppBar
        title={TITLE}
        onBack={onBack}
        actions={
          <ZVIconButton
            icon={<ZVIcon name="refresh" />}
            tooltip="Refresh"
            color="currentColor"
            onPressed={refresh}
          />
        }
      />
      <ZVRefreshIndicator className={styles.scroll ?? ""} onRefresh={pull}>
        {content}
      </ZVRefreshIndicator>
    </main>
  );
}

function AccessDenied({ onBack }: { onBack: () => void }) {
  return (
    <main className={styles.screen}>
      <ZVAppBar title={TITLE} onBack={onBack} />
      <div className={styles.centred}>
        <ZVEmptyState
          icon={<ZVLineIcon d={BLOCK_OUTLINE} />}
          title="Access denied"
          message="You do not have permission to view security analytics."
          actionLabel="Go back"
          onAction={onBack}
        />
      </div>
    </main>
  );
}

/**
 * Incident statistics for staff. The screen decides who sees it by the staff tools right, as the server
 * does before it answers; a member meets the refusal and the snapshot is never asked for.
 */
export function SecurityAnalyticsDashboard() {
  const navigator = useAppNavigator();
  const session = useWatch(authStateProvider);
  // A failed session, one still without a value and a null user all end as null, and so share the
  // loading view below.
  const user = session.status === "error" ? null : (session.value ?? null);
  const back = () => leavePage(navigator);
  if (!user) {
    return (
      <main className={styles.screen} aria-label={TITLE}>
        <ZVLoadingState label={LOADING} shape="dashboard" count={6} />
      </main>
    );
  }
  // A user without a role is judged as a plain "user".
  if (!RolePermissions.forRole(user.role ?? "user").canAccessStaffTools)
    return <AccessDenied onBack={back} />;
  return <DashboardPage onBack={back} />;
}
