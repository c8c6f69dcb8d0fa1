import { useState } from "react";
import { authStateProvider, RolePermissions } from "../../../account";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVEmptyState, ZVLineIcon, ZVLoadingState, ZVTabs } from "../../../../shared/ui";
import { RESPONDER_OUTLINES } from "./responderIcons";
import { ResponderIncidentsTab } from "./ResponderIncidentsTab";
import { RESPONDER_TABS } from "./responderTabs";
import styles from "./ResponderDashboard.module.css";

const TITLE = "Responder dashboard";
const TAB_LABELS = RESPONDER_TABS.map((tab) => tab.label);

/** The two pages, turned by their tabs, the arrow keys or a sideways swipe. */
function ResponderPages({ uid }: { readonly uid: string }) {
  const [page, setPage] = useState(0);
  return (
    <ZVTabs label={TITLE} tabs={TAB_LABELS} selected={page} onSelect={setPage}>
      <ResponderIncidentsTab key={page} tab={RESPONDER_TABS[page]!} uid={uid} />
    </ZVTabs>
  );
}

/**
 * The work screen of responders: the verified incidents of their area that still need a response, and the
 * ones they accepted, moved on one step at a time until resolved.
 */
export function ResponderDashboardScreen(_props: ScreenProps) {
  const navigator = useAppNavigator();
  const session = useWatch(authStateProvider);
  const user = session.value ?? null;

  let content;
  if (session.isLoading && !session.hasValue) {
    content = <ZVLoadingState shape="inline" label="Checking your account" />;
  } else if (user !== null && RolePermissions.forRole(user.role).canUseAgencyTools) {
    content = <ResponderPages uid={user.uid} />;
  } else {
    content = (
      <ZVEmptyState
        icon={<ZVLineIcon d={RESPONDER_OUTLINES.block} />}
        title="Access denied"
        message="You need responder or officer privileges to access this dashboard."
      />
    );
  }

  return (
    <div className={styles.screen}>
      <ZVAppBar title={TITLE} onBack={() => leavePage(navigator)} />
      {content}
    </div>
  );
}
