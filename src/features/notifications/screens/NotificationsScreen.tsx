/*
 * Shows the inbox held by the notifier and turns taps into calls on it. The watched state decides
 * between loading, error and list; the list is filtered by the chosen chip, grouped by day and
 * passed to the entries with one set of row actions. Reads and removals go to the notifier, whose
 * new state redraws the screen, while replies and guardian answers go through useInboxAnswers. The
 * filter is local to the screen and narrows only the list, not the actions in the app bar.
 */
import { useCallback, useMemo, useState } from "react";
import { localizationProvider } from "../../../shared/localization/localizationProviders";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import {
  ZVAppBar,
  ZVEmptyState,
  ZVErrorState,
  ZVIconButton,
  ZVLoadingState,
  ZVRefreshIndicator,
  ZVTextButton,
} from "../../../shared/ui";
import { groupByDay } from "../model/dayGroups";
import type { InAppNotificationModel } from "../model/inAppNotificationModel";
import { filterChipLabel, inboxFilters, matchesFilter, type InboxFilter } from "../model/inboxFilter";
import { unreadCountOf } from "../model/notificationState";
import { routeOfRow } from "../model/rowActions";
import { notificationProvider } from "../providers/inboxProviders";
import { knownRouteCheckProvider } from "../providers/notificationProviders";
import { InboxEntries } from "../widgets/InboxEntries";
import { NotificationGlyph } from "../widgets/NotificationGlyph";
import type { NotificationTileActions } from "../widgets/NotificationTile";
import styles from "./NotificationsScreen.module.css";
import { useInboxAnswers } from "./useInboxAnswers";

/** The inbox: filtered by category, grouped by day, read, removed and answered in place. */
export function NotificationsScreen(_props: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const t = useWatch(localizationProvider);
  const inbox = useWatch(notificationProvider);
  const isKnownRoute = useWatch(knownRouteCheckProvider);
  const [filter, setFilter] = useState<InboxFilter>("all");
  // Looked up at each use, so a handler gets the notifier the container holds at that moment.
  const notifier = () => container.read(notificationProvider.notifier);
  // Kept stable because the answer callbacks depend on it, and the actions below depend on those.
  const openGuardians = useCallback(() => void navigator.push("/guardians"), [navigator]);
  const answers = useInboxAnswers(openGuardians);

  // The answers object is new on each render, so the dependencies name its two callbacks instead.
  // They change when a row starts or stops sending, and the actions change with them.
  const actions: NotificationTileActions = useMemo(
    () => ({
      // The row turns read before the screen changes, because markAsRead updates the state before
      // its first await. Navigation does not wait for the server.
      open: (row: InAppNotificationModel) => {
        void container.read(notificationProvider.notifier).markAsRead(row.id);
        void navigator.push(routeOfRow(row, isKnownRoute));
      },
      dismiss: (row: InAppNotificationModel) =>
        void container.read(notificationProvider.notifier).dismissNotification(row.id),
      answerGuardianRequest: answers.answerGuardianRequest,
      replyToCheckIn: answers.replyToCheckIn,
    }),
    [answers.answerGuardianRequest, answers.replyToCheckIn, container, isKnownRoute, navigator],
  );

  // The whole inbox feeds the chip labels and the app bar; only the list uses the filtered rows.
  const rows = inbox.notifications;
  const shownRows = rows.filter((row) => matchesFilter(row.type, filter));
  // One moment for the whole render, so day headings and row times cannot disagree around
  // midnight.
  const now = new Date();

  let body;
  // Loading comes before error, and error before the list. A refresh does not set isLoading, so a
  // pull keeps the rows on screen. The notifier sets an error only when it holds no rows, so the
  // error view does not hide a loaded inbox.
  if (inbox.isLoading) {
    body = <ZVLoadingState shape="list" count={6} label="Loading notifications" />;
  } else if (inbox.error !== null) {
    body = (
      <ZVErrorState
        title="Something went wrong"
        message={`${t.unableToLoadNotifications}\n${inbox.error}`}
        retryLabel="Retry"
        onRetry={() => void notifier().refresh()}
      />
    );
  } else {
    // The chips depend on all rows, not on the filtered ones: with 3 rows and none in the chosen
    // category they stay, so the user can choose another. The empty state sits inside the refresh
    // indicator and can be pulled too. Keying the entries by filter mounts them afresh for each
    // chip, so nothing they keep carries over.
    body = (
      <>
        {rows.length > 0 ? (
          <div className={styles.filters} role="group" aria-label="Filter notifications">
            {inboxFilters.map((chip) => (
              <button
                key={chip.filter}
                type="button"
                aria-pressed={chip.filter === filter}
                className={chip.filter === filter ? styles.chosenChip : styles.chip}
                onClick={() => setFilter(chip.filter)}
              >
                {filterChipLabel(chip, rows)}
              </button>
            ))}
          </div>
        ) : null}
        <ZVRefreshIndicator className={styles.scroll ?? ""} onRefresh={() => notifier().refresh()}>
          {shownRows.length === 0 ? (
            <div className={styles.empty}>
              <ZVEmptyState
                icon={<NotificationGlyph name="bellOff" />}
                title={t.noNotifications}
                message={filter === "all" ? t.allCaughtUp : "Nothing in this category right now."}
              />
            </div>
          ) : (
            <InboxEntries
              key={filter}
              entries={groupByDay(shownRows, now)}
              sending={answers.sending}
              now={now}
              actions={actions}
            />
          )}
        </ZVRefreshIndicator>
      </>
    );
  }

  // Both bar actions cover the full inbox: with a category chosen, "Clear read" also removes read
  // rows the filter hides. Back goes home when there is nothing to pop.
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title={t.notifications}
        onBack={() => (navigator.pop() ? undefined : navigator.go("/home"))}
        actions={
          <>
            {unreadCountOf(inbox) > 0 ? (
              <ZVTextButton label={t.markAllRead} onPressed={() => void notifier().markAllAsRead()} />
            ) : null}
            {rows.some((row) => row.isRead) ? (
              <ZVIconButton
                icon={<NotificationGlyph name="broom" />}
                tooltip="Clear read"
                onPressed={() => void notifier().clearRead()}
              />
            ) : null}
          </>
        }
      />
      {body}
    </div>
  );
}
