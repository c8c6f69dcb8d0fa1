/*
 * Shows whether the live location is shared and until when, and lets the user switch it or choose
 * a length. The card draws from the watched sharing state and sends each change to that state's
 * notifier, so it holds no copy of its own. The switch and the length buttons share one path for
 * starting, and both are disabled while a change is under way.
 */
import { useId } from "react";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { showZVSnackBar, ZVPanel, ZVSwitch } from "../../../shared/ui";
import { chosenOption, SHARE_CHOICES, shareSetText, sharingStatusLine } from "../../location";
import { locationSharingProvider } from "../providers/guardianSharingProviders";
import { useShareClock } from "./useShareClock";
import styles from "./LiveLocationShareCard.module.css";

/**
 * Shown as a second line below the status, which stays visible.
 */
export const NOT_CURRENT = "Not current: as this phone last knew it. Read again when there is signal.";

/**
 * The guardians screen's live location card: on and off, and for an hour, three hours or without end. The end
 * of a timed share is kept by the sharing state and the server, so it holds after this screen closes.
 */
export function LiveLocationShareCard() {
  const container = useContainer();
  const shown = useShown();
  const titleId = useId();
  const sharing = useWatch(locationSharingProvider);
  // One time serves both the status line and the pressed option, so the two cannot disagree about
  // the minutes left.
  const now = useShareClock(sharing.endsAt);
  const notifier = () => container.read(locationSharingProvider.notifier);
  const chosen = chosenOption(sharing.isSharing, sharing.endsAt, now);

  const shareFor = async (minutes: number | null) => {
    await notifier().shareFor(minutes);
    // Read again after the wait, because the state of the draw that was clicked is out of date by
    // now.
    const after = notifier().current;
    // A start that failed leaves the card off and says nothing more.
    if (shown.current && after.isSharing && after.error === null) {
      void showZVSnackBar(shareSetText(minutes), { durationMs: 3000 });
    }
  };

  // Switching on is the same as choosing no end. Switching off checks the current state first,
  // since a toggle on a share that has already ended would act the other way.
  const switched = (on: boolean) => {
    if (on) void shareFor(null);
    else if (notifier().current.isSharing) void notifier().toggleSharing();
  };

  return (
    <ZVPanel crossAxisAlignment="stretch">
      <section className={styles.card} aria-labelledby={titleId} aria-busy={sharing.busy}>
        <div className={styles.head}>
          <span className={styles.dot} data-live={sharing.isSharing} aria-hidden="true" />
          <div className={styles.text}>
            <span id={titleId} className={styles.title}>
              Live location
            </span>
            <span className={styles.status}>{sharingStatusLine(sharing.isSharing, sharing.endsAt, now)}</span>
            {sharing.notCurrent ? <span className={styles.status}>{NOT_CURRENT}</span> : null}
          </div>
          <ZVSwitch
            labelledBy={titleId}
            value={sharing.isSharing}
            onChanged={sharing.busy ? undefined : switched}
          />
        </div>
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
    </ZVPanel>
  );
}
