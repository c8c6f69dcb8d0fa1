/*
 * Runs the moderation queue page: it owns the chosen tab, batch mode and the selection, and hands
 * them down to the tab's list and the batch bar. Clicks, arrow keys and page swipes all end in
 * `showTab`, which also writes the shared filter that a reopened screen starts from. Batch
 * verdicts go through the same verification notifier as the cards' swipes. Local state dies with
 * the screen, while the filter lives on in the container.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { authStateProvider, RolePermissions } from "../../../account";
import {
  queueFilterProvider,
  VERIFICATION_DISPLAY,
  verificationActionProvider,
  type VerificationStatus,
} from "../../../incidents";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVIcon, ZVIconButton, ZVLineIcon } from "../../../../shared/ui";
import { BatchActionBar } from "./BatchActionBar";
import { QUEUE_ICONS } from "./queueIcons";
import { QUEUE_TABS, tabOfFilter } from "./queueTabs";
import { QueueTab } from "./QueueTab";
import { reportOutcome } from "./reportOutcome";
import { useStillShown } from "./useStillShown";
import styles from "./ModerationQueueScreen.module.css";

/** A sideways drag this long, and more sideways than down, moves to the next tab. */
const PAGE_SWIPE_PX = 60;

/**
 * The status stored for each batch verdict and the message on success. `satisfies` checks the
 * statuses yet keeps the literal keys that `runBatch` takes as its `kind`.
 */
const BATCHES = {
  approve: { status: "moderatorVerified", done: "Batch approved" },
  reject: { status: "rejected", done: "Batch rejected" },
} as const satisfies Record<string, { status: VerificationStatus; done: string }>;

/**
 * Where moderators work through reports by status: one tab per status, a card per report with quick
 * actions, a swipe to approve or reject one, and a batch mode to decide on many at once.
 */
export function ModerationQueueScreen(_props: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const user = useWatch(authStateProvider).value ?? null;
  // Cards need just these two fields; null, when nobody is signed in, hides their quick actions.
  const viewer = user ? { uid: user.uid, role: user.role } : null;
  const stillShown = useStillShown();
  // Opened again, the queue shows the tab whose list was loaded last.
  const [tab, setTab] = useState(() => tabOfFilter(container.read(queueFilterProvider)));
  const [batchMode, setBatchMode] = useState(false);
  // Ids in the order they were ticked, without duplicates.
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [batchRunning, setBatchRunning] = useState(false);

  const exitBatchMode = () => {
    setBatchMode(false);
    setSelected([]);
  };

  // Choosing the open tab again does nothing, so it keeps the selection. A real move leaves batch
  // mode first, since the selected ids belong to the tab being left.
  const showTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    exitBatchMode();
    container.read(queueFilterProvider.notifier).state = QUEUE_TABS[index]!;
  };

  // With ["inc_2"], a tap on `inc_1` gives ["inc_2", "inc_1"], and a further tap on `inc_2` leaves
  // ["inc_1"].
  const toggleSelection = (incidentId: string) =>
    setSelected((now) =>
      now.includes(incidentId) ? now.filter((id) => id !== incidentId) : [...now, incidentId],
    );

  const runBatch = async (kind: keyof typeof BATCHES) => {
    // An empty selection writes nothing, and a second verdict cannot start while one runs.
    if (selected.length === 0 || batchRunning) return;
    setBatchRunning(true);
    const outcome = await container
      .read(verificationActionProvider.notifier)
      .batchVerify([...selected], BATCHES[kind].status, user ? { moderatorId: user.uid } : {});
    // With the screen closed there is no state to update and the outcome is not announced, though
    // the write itself is not undone.
    if (!stillShown()) return;
    setBatchRunning(false);
    reportOutcome(outcome, BATCHES[kind].done, "Action failed");
    // A failed batch keeps the selection, so the same reports can be tried again.
    if (outcome.isSuccess) exitBatchMode();
  };

  const onTabKey = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    // Keeps the arrow key from also scrolling the tab row.
    event.preventDefault();
    // Wraps at both ends. Adding the length keeps the remainder from going negative: with four
    // tabs, left from tab 0 gives (0 - 1 + 4) % 4 = 3.
    const next = (tab + step + QUEUE_TABS.length) % QUEUE_TABS.length;
    showTab(next);
    // Focus follows the selection. The button still has `tabIndex` -1 at this moment, which bars
    // it from the Tab key but not from `focus()`.
    document.getElementById(`queue-tab-${next}`)?.focus();
  };

  // A sideways swipe on a card decides on it; elsewhere on the page it moves between tabs.
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    const onCard = (event.target as Element).closest("[data-swipe-card]") !== null;
    swipeFrom.current = onCard ? null : { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeFrom.current;
    // Cleared before any check, so a start point serves one release at most.
    swipeFrom.current = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    // A drag of -80 across and 30 down counts; 80 across and 100 down is a scroll and is ignored.
    // Exactly 60 px is enough.
    if (Math.abs(dx) < PAGE_SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    // Dragging left brings the next tab, right the previous one. Unlike the arrow keys, a swipe
    // stops at the first and last tab.
    const next = tab + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < QUEUE_TABS.length) showTab(next);
  };

  // Governs only the way into batch mode; once in it, the button to leave is shown whatever the
  // role.
  const canBatch = RolePermissions.forRole(user?.role).canModerate;
  const action = batchMode ? (
    <ZVIconButton
      icon={<ZVIcon name="close" />}
      tooltip="Exit batch mode"
      iconSize={24}
      onPressed={exitBatchMode}
    />
  ) : canBatch ? (
    <ZVIconButton
      icon={<ZVLineIcon d={QUEUE_ICONS.checklist} />}
      tooltip="Batch select"
      iconSize={24}
      onPressed={() => setBatchMode(true)}
    />
  ) : null;

  // All tabs share one panel, and only the selected tab button is reachable with the Tab key. The
  // status as key gives `QueueTab` a fresh instance per tab, so cards of the old tab unmount and
  // their late results are dropped.
  return (
    <div className={styles.screen}>
      <div className={styles.header}>
        <ZVAppBar title="Moderation queue" onBack={() => leavePage(navigator)} actions={action} />
        <div className={styles.tabs} role="tablist" aria-label="Moderation queue" onKeyDown={onTabKey}>
          {QUEUE_TABS.map((status, index) => (
            <button
              key={status}
              type="button"
              role="tab"
              id={`queue-tab-${index}`}
              aria-selected={tab === index}
              aria-controls="queue-panel"
              tabIndex={tab === index ? 0 : -1}
              className={`${styles.tab} ${tab === index ? styles.selected : ""}`}
              onClick={() => showTab(index)}
            >
              {VERIFICATION_DISPLAY[status].label}
            </button>
          ))}
        </div>
      </div>
      <div
        id="queue-panel"
        role="tabpanel"
        aria-labelledby={`queue-tab-${tab}`}
        className={styles.body}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeFrom.current = null)}
      >
        <QueueTab
          key={QUEUE_TABS[tab]}
          status={QUEUE_TABS[tab]!}
          batchMode={batchMode}
          selected={selected}
          onToggle={toggleSelection}
          viewer={viewer}
        />
      </div>
      {batchMode && selected.length > 0 ? (
        <BatchActionBar
          count={selected.length}
          running={batchRunning}
          onApprove={() => void runBatch("approve")}
          onReject={() => void runBatch("reject")}
        />
      ) : null}
    </div>
  );
}
