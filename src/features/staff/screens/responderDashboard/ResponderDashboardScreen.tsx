import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { authStateProvider } from "../../../account";
import { RolePermissions } from "../../model/rolePermissions";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVEmptyState, ZVLineIcon, ZVLoadingState } from "../../../../shared/ui";
import { RESPONDER_OUTLINES } from "./responderIcons";
import { ResponderIncidentsTab } from "./ResponderIncidentsTab";
import { RESPONDER_TABS } from "./responderTabs";
import styles from "./ResponderDashboard.module.css";

const TITLE = "Responder dashboard";
/** A sideways drag this long, and more sideways than down, turns the page. */
const SWIPE_PX = 60;

/** The two pages, turned by their tabs, the arrow keys or a sideways swipe. */
function ResponderPages({ uid }: { readonly uid: string }) {
  const [page, setPage] = useState(0);
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);

  const turn = (step: number) =>
    setPage((current) => (current + step + RESPONDER_TABS.length) % RESPONDER_TABS.length);
  const onTabKey = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    turn(step);
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    const next = page + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < RESPONDER_TABS.length) setPage(next);
  };

  return (
    <>
      <div className={styles.tabs} role="tablist" aria-label={TITLE} onKeyDown={onTabKey}>
        {RESPONDER_TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={`responder-tab-${index}`}
            aria-selected={page === index}
            aria-controls="responder-panel"
            tabIndex={page === index ? 0 : -1}
            className={`${styles.tab} ${page === index ? styles.selected : ""}`}
            onClick={() => setPage(index)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        id="responder-panel"
        role="tabpanel"
        aria-labelledby={`responder-tab-${page}`}
        className={styles.body}
        onPointerDown={(event) => (swipeFrom.current = { x: event.clientX, y: event.clientY })}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeFrom.current = null)}
      >
        <ResponderIncidentsTab key={page} tab={RESPONDER_TABS[page]!} uid={uid} />
      </div>
    </>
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
