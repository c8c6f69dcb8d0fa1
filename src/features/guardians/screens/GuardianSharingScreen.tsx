/*
 * Lets the user switch live sharing on or off, choose its length, and see or remove current
 * viewers. The watched sharing state drives the switch, status line, length buttons and error
 * banner, so a tap only calls the notifier and the screen follows its state. A local clock
 * re-renders the page so that a timed share counts down. Requests and viewers have providers of
 * their own, each with its own loading and error display, so a failure in one leaves the rest
 * usable.
 */
import { useEffect, useState } from "react";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVIcon,
  ZVLoadingState,
  ZVSectionHeader,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVStatusBanner,
  ZVSwitch,
  ZVTextButton,
} from "../../../shared/ui";
import { authStateProvider } from "../../account";
import { guardianRepositoryProvider } from "../providers/guardianProviders";
import { locationSharingProvider } from "../providers/guardianSharingProviders";
import { currentViewersProvider, pendingTrackingRequestsProvider } from "../providers/sharingScreenProviders";
import { chosenOption, SHARE_CHOICES, shareSetText, sharingStatusLine } from "../../location";
import { viewerTitle } from "./sharingTexts";
import { AlwaysOnRow } from "./AlwaysOnRow";
import styles from "./GuardianSharingScreen.module.css";

/** The minutes left of a timed share are counted again every so often while the screen is open. */
const STATUS_TICK_MS = 15_000;

/**
 * Returns a time that moves in steps of 15 seconds, re-rendering its caller at each step. The
 * status line can therefore lag by up to one step.
 */
function useNow(): Date {
  // The function form builds the first date once, not on every render.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), STATUS_TICK_MS);
    // Without this the timer would go on setting state after the screen has closed.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Live sharing: on and off, for an hour, three hours or without end, and who views the position now. The end of
 * a timed share is kept by the sharing state and the server, so it holds after this screen closes.
 */
export function GuardianSharingScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  const sharing = useWatch(locationSharingProvider);
  const pending = useWatch(pendingTrackingRequestsProvider);
  const viewers = useWatch(currentViewersProvider);
  const now = useNow();
  // Read at call time, so handlers that run after an await work on the present notifier and not on
  // one kept from an earlier render.
  const notifier = () => container.read(locationSharingProvider.notifier);
  // The pressed length is worked out from the time left, as no choice is stored here. With 66
  // minutes left the three-hour button is pressed, and with 65 the one-hour button.
  const chosen = chosenOption(sharing.isSharing, sharing.endsAt, now);

  // Used by both the row and its switch. While a change is in progress both receive undefined
  // instead, and the length buttons are disabled, so a second change cannot be started from here.
  const toggle = () => void notifier().toggleSharing();

  // Takes the length in minutes, or null for sharing without end.
  const shareFor = async (minutes: number | null) => {
    await notifier().shareFor(minutes);
    // The state is read again from the notifier because sharing still holds the values of the
    // render that made this handler. The message appears only if the screen is still shown,
    // sharing is on and no error was left; a failure appears in the banner instead.
    if (shown.current && notifier().current.isSharing && notifier().current.error === null) {
      void showZVSnackBar(shareSetText(minutes), { durationMs: 3000 });
    }
  };

  const removeViewer = async (viewerId: string) => {
    // Without a signed-in user there is no owner to revoke for, so nothing is called.
    const uid = container.read(authStateProvider).value?.uid;
    if (!uid) return;
    await notifier().removeViewer();
    // Awaited before the viewers are read again; otherwise the fresh read could still include the
    // removed one. If this call fails, that new read does not happen.
    await container.read(guardianRepositoryProvider).revokeTrackingByGuardianUserId(uid, viewerId);
    // Read the viewers again at once: the removed one leaves the list now, not at the next poll.
    container.invalidate(currentViewersProvider);
  };

  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Location sharing"
        onBack={() => (navigator.pop() ? undefined : navigator.go("/home"))}
      />
      <main className={styles.column}>
        <p className={styles.lead}>Let the people you protect see where you are. You can stop at any time.</p>
        <ZVSettingsGroup
          rows={[
            <ZVSettingsRow
              key="share"
              icon={<ZVIcon name={sharing.isSharing ? "location" : "visibilityOff"} />}
              title="Share live location"
              subtitle={sharing.isSharing ? "Visible to your verified guardians" : "Your location is private"}
              onTap={sharing.busy ? undefined : toggle}
              trailing={
                <ZVSwitch
                  label="Share live location"
                  value={sharing.isSharing}
                  onChanged={sharing.busy ? undefined : toggle}
                />
              }
            />,
          ]}
        />
        <AlwaysOnRow isSharing={sharing.isSharing} />
        <section aria-label="Live location">
          <ZVSectionHeader title="Live location" />
          <p className={styles.note}>{sharingStatusLine(sharing.isSharing, sharing.endsAt, now)}</p>
          <div className={styles.options} role="group" aria-label="How long to share">
            {SHARE_CHOICES.map(({ choice, label, minutes }) => (
              <button
                key={choice}
                type="button"
                className={styles.option}
                aria-pressed={chosen === choice}
                disabled={sharing.busy}
                onClick={() => void shareFor(minutes)}
              >
                {label}
              </button>
            ))}
          </div>
        </section>
        {sharing.error !== null && (
          <ZVStatusBanner tone="critical" icon={<ZVIcon name="errorOutline" />} label={sharing.error} />
        )}
        <ZVSectionHeader title="Pending requests" />
        {pending.when({
          // Three placeholder rows stand in the section until the first answer.
          loading: () => <ZVLoadingState shape="list" count={3} />,
          error: () => (
            <ZVStatusBanner
              tone="critical"
              icon={<ZVIcon name="errorOutline" />}
              label="Could not load your requests."
            />
          ),
          data: () => <p className={styles.note}>No pending requests.</p>,
        })}
        <ZVSectionHeader title="Current viewers" />
        {viewers.when({
          loading: () => <ZVLoadingState shape="list" count={3} />,
          // This message concerns the viewers alone; a failed change of sharing has its own banner
          // higher up.
          error: () => (
            <ZVStatusBanner
              tone="critical"
              icon={<ZVIcon name="errorOutline" />}
              label="Could not load your viewers."
            />
          ),
          // The ids serve as row keys and are what Remove passes on, while the title shows a
          // shortened form. The last row has no divider.
          data: (ids) =>
            ids.length === 0 ? (
              <p className={styles.note}>No one is viewing your location right now.</p>
            ) : (
              <ZVSettingsGroup
                rows={ids.map((id, index) => (
                  <ZVSettingsRow
                    key={id}
                    icon={<ZVIcon name="visibility" />}
                    title={viewerTitle(id)}
                    showDivider={index < ids.length - 1}
                    trailing={
                      <ZVTextButton label="Remove" tone="danger" onPressed={() => void removeViewer(id)} />
                    }
                  />
                ))}
              />
            ),
        })}
      </main>
    </div>
  );
}
