/*
 * Draws the staff home page in two stages. The outer component watches the signed-in user and
 * settles on a waiting line, a refusal or the dashboard itself; the inner one starts to watch the
 * incident list only once the right is proven. From that one list it fills the tiles, and from the
 * role's rights it picks the rows that lead to other screens. The health panel watches the same
 * incident provider, so its "Check again" reloads the tiles as well.
 */
import { useId } from "react";
import { authStateProvider, RolePermissions, type UserRole } from "../../../account";
import { staffIncidentsStreamProvider, type SecurityIncident } from "../../../incidents";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useWatch } from "../../../../shared/state/react/providerScope";
import {
  ZVAppBar,
  ZVEmptyState,
  ZVLineIcon,
  ZVLoadingState,
  ZVPageInfoButton,
  ZVPanel,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSpinner,
} from "../../../../shared/ui";
import { DASHBOARD_ICONS } from "./dashboardIcons";
import { countReports, REPORT_TILES } from "./reportCounts";
import { ROLE_LABELS } from "./roleLabels";
import { SystemHealthPanel } from "./SystemHealthPanel";
import styles from "./AdminDashboardScreen.module.css";

const icon = (d: string, name: string) => <ZVLineIcon d={d} name={name} />;

const INFO_ITEMS = [
  {
    icon: icon(DASHBOARD_ICONS.factCheck, "fact-check"),
    title: "Moderation queue",
    body: "Review community incident reports and verify or reject them one at a time.",
  },
  {
    icon: icon(DASHBOARD_ICONS.business, "business"),
    title: "Agency applications",
    body: "Approve or decline B2B security agency registrations.",
  },
];

/** The staff screens the dashboard leads to, each shown only to the rights it names. */
const QUICK_ACTIONS: readonly {
  /**
   * Must start with the text users and tests look for, as the row's accessible name is read from
   * its title onwards.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly iconName: string;
  /**
   * Has to match a path in `staffRoutes`, and must be unique here because it also serves as the
   * row's React key.
   */
  readonly path: string;
  /**
   * Decides only whether the row is drawn; the target route applies its own predicate.
   */
  readonly shown: (rights: RolePermissions) => boolean;
}[] = [
  {
    title: "Incident reports",
    subtitle: "Review and manage community incident reports",
    icon: DASHBOARD_ICONS.sos,
    iconName: "sos",
    path: "/admin/incidents",
    shown: (rights) => rights.canModerate,
  },
  {
    title: "Moderation queue",
    subtitle: "Verify, reject or flag reports one at a time",
    icon: DASHBOARD_ICONS.factCheck,
    iconName: "fact-check",
    path: "/moderation-queue",
    shown: (rights) => rights.canModerate,
  },
  {
    title: "Agency applications",
    subtitle: "Review pending B2B agency registrations",
    icon: DASHBOARD_ICONS.business,
    iconName: "business",
    path: "/agency-applications",
    // Either right is enough. The dashboard is reached only with `canAccessStaffTools`, so this
    // row appears for everyone who gets that far.
    shown: (rights) => rights.canReviewAgencies || rights.canAccessStaffTools,
  },
];

/**
 * The spinner takes the number's place while loading, so a list that has not arrived is not read
 * as a count of 0. `aria-busy` becomes undefined when idle, which makes React leave the attribute
 * out.
 */
function AdminStat({
  label,
  value,
  loading,
}: {
  readonly label: string;
  readonly value: number;
  readonly loading: boolean;
}) {
  // Gives each tile its own id, so the group is named by its own label even with four tiles on the
  // page.
  const id = useId();
  return (
    <div className={styles.stat} role="group" aria-labelledby={id} aria-busy={loading || undefined}>
      <span id={id} className={styles.statLabel}>
        {label}
      </span>
      {loading ? <ZVSpinner size={18} strokeWidth={2} /> : <span className={styles.statValue}>{value}</span>}
    </div>
  );
}

function AccessDenied({ onBack }: { readonly onBack: () => void }) {
  return (
    <main className={styles.denied}>
      <ZVEmptyState
        icon={icon(DASHBOARD_ICONS.block, "block")}
        title="Access denied"
        message="You do not have permission to access the admin dashboard."
        actionLabel="Go back"
        onAction={onBack}
      />
    </main>
  );
}

/**
 * The staff home page: counts of the newest reports, the staff screens the role may open, and the checks of
 * the services this app depends on. It checks the staff right itself, whatever the route let in.
 */
export function AdminDashboardScreen(_props: ScreenProps) {
  const navigator = useAppNavigator();
  // Folds "not known yet" and "nobody signed in" into null, so both show the waiting line and
  // neither shows the refusal.
  const user = useWatch(authStateProvider).value ?? null;
  const goBack = () => leavePage(navigator);
  if (user === null) {
    return (
      <div className={styles.screen}>
        <ZVLoadingState label="Checking access" shape="inline" />
      </div>
    );
  }
  // Rights are worked out from the role on each render, so a changed role takes effect as soon as
  // the user value changes.
  const rights = RolePermissions.forRole(user.role);
  if (!rights.canAccessStaffTools) return <AccessDenied onBack={goBack} />;
  // The dashboard is a component of its own because its hooks could not follow the early returns
  // above.
  return <Dashboard role={user.role} rights={rights} onBack={goBack} />;
}

/**
 * Takes the role for its chip and the rights for its rows, and relies on the caller having checked
 * the staff right.
 */
function Dashboard({
  role,
  rights,
  onBack,
}: {
  readonly role: UserRole;
  readonly rights: RolePermissions;
  readonly onBack: () => void;
}) {
  const navigator = useAppNavigator();
  // The error status is tested before the value, so a list still held from an earlier load would
  // not be counted after a failure. With no value yet, the list is empty and the tiles show
  // spinners.
  const incidents = useWatch(staffIncidentsStreamProvider);
  // A failed load counts nothing.
  const list: readonly SecurityIncident[] = incidents.status === "error" ? [] : (incidents.value ?? []);
  // Returns a handler, so the push happens on the tap and not while rendering; `void` drops the
  // result of the push.
  const go = (path: string) => () => void navigator.push(path);
  // Filtering keeps the order of `QUICK_ACTIONS`. If no row is left, the whole group is omitted,
  // heading included.
  const rows = QUICK_ACTIONS.filter((action) => action.shown(rights)).map((action) => (
    <ZVSettingsRow
      key={action.path}
      icon={icon(action.icon, action.iconName)}
      title={action.title}
      subtitle={action.subtitle}
      onTap={go(action.path)}
    />
  ));

  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Admin dashboard"
        onBack={onBack}
        actions={
          <>
            <ZVPageInfoButton
              title="Admin Dashboard"
              subtitle="Report counts, the staff screens your role opens, and how the services answer."
              items={INFO_ITEMS}
            />
            <span className={styles.roleChip}>{ROLE_LABELS[role]}</span>
          </>
        }
      />
      <main className={styles.column}>
        <ZVPanel padding={0} crossAxisAlignment="stretch">
          <div className={styles.stats} aria-label="Report counts" role="group">
            {REPORT_TILES.map(([label, statuses]) => (
              <AdminStat
                key={label}
                label={label}
                value={countReports(list, statuses)}
                loading={incidents.isLoading}
              />
            ))}
          </div>
        </ZVPanel>
        {rows.length > 0 ? <ZVSettingsGroup title="Quick actions" rows={rows} /> : null}
        <SystemHealthPanel />
      </main>
    </div>
  );
}
