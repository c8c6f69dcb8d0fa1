/*
 * Chooses between two views from the sending flag and the list of active alerts. With a send under
 * way or no active alert it draws the send button, whose tap goes to the trigger hook. Otherwise
 * the first active alert takes the section: its button opens that alert's route, and below it
 * stand a status line and a resend button fed by the resend hook. The alert itself is not held
 * here, so the view switches when the watched providers change.
 */
import { useCallback, useId, useLayoutEffect } from "react";
import { tutorialTargetsProvider } from "../../../onboarding";
import { activeAlertsStreamProvider, BreathingSosRing, SosSendRing, sosSendingProvider } from "../../../sos";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVButton, ZVIcon } from "../../../../shared/ui";
import { activeAlertRoute } from "../../model/activeAlertRoute";
import { activeStatusLine } from "../../model/activeStatusLine";
import { HomeGlyph } from "../../widgets/HomeGlyphs";
import { useHomeSosResend } from "./useHomeSosResend";
import { useHomeSosTrigger } from "./useHomeSosTrigger";
import styles from "./HomeSosBlock.module.css";

/** The ring that sends an SOS, or opens the one that is open, with its delivery line and resend. */
export function HomeSosBlock() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const sending = useWatch(sosSendingProvider);
  // A stream with no value yet counts as an empty list, so the send button is offered while alerts
  // are still loading.
  const active = useWatch(activeAlertsStreamProvider).value ?? [];
  const targets = useWatch(tutorialTargetsProvider);
  const triggerSos = useHomeSosTrigger();
  const { resending, resend } = useHomeSosResend();
  const captionId = useId();
  // The home tour's first step points at the ring, in either mode.
  const attachTourTarget = useCallback(
    (element: HTMLButtonElement | null) => targets.key("sos_button").attach(element),
    [targets],
  );

  // A flag left set by a page that went away during a send must not block this one.
  useLayoutEffect(() => {
    // Runs on mount before the browser paints, and again only if the container changes, so a flag
    // raised by a later tap is left alone.
    container.read(sosSendingProvider.notifier).state = false;
  }, [container]);

  // The sending flag wins over the list: an alert that arrives mid-send does not swap the ring
  // until the flag falls.
  const alert = sending ? undefined : active[0];
  if (!alert) {
    return (
      <section className={styles.block} aria-label="SOS">
        <SosSendRing sending={sending} diameter={108}>
          <button
            ref={attachTourTarget}
            type="button"
            className={styles.sendButton}
            disabled={sending}
            aria-describedby={captionId}
            onClick={() => void triggerSos()}
          >
            <HomeGlyph name="emergency" size={30} />
            <span className={styles.ringWord}>SOS</span>
          </button>
        </SosSendRing>
        <p id={captionId} className={styles.caption}>
          Tap to send SOS
        </p>
      </section>
    );
  }
  return (
    <section className={styles.block} aria-label="SOS">
      <button
        ref={attachTourTarget}
        type="button"
        className={styles.activeButton}
        onClick={() => void navigator.push(activeAlertRoute(alert.id))}
      >
        <BreathingSosRing diameter={110}>
          <HomeGlyph name="emergency" size={30} />
          <span className={styles.ringWord}>Active</span>
        </BreathingSosRing>
      </button>
      <p className={styles.activeTitle}>SOS active</p>
      <p className={styles.caption}>{activeStatusLine(alert)}</p>
      <ZVButton
        label="Resend SOS"
        variant="destructive"
        size="sm"
        expand={false}
        icon={<ZVIcon name="refresh" size={18} />}
        loading={resending}
        onPressed={() => void resend(alert)}
      />
    </section>
  );
}
