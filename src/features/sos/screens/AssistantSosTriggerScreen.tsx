import { useCallback, useEffect, useRef, useState } from "react";
import { platformProvider } from "../../../shared/platformProvider";
import { sosTriggerProvider } from "../providers/sosTriggerProvider";
import { authStateProvider } from "../../account";
import { useAboveAppLock } from "../../app-lock";
import {
  showBlockedReadinessLazily,
  showDegradedNoticeLazily,
  type ReadinessRouteOpener,
} from "../widgets/lazyReadinessMessages";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import { showSosSnackBar } from "../widgets/sosSnackBar";
import { showSosOutcome } from "../widgets/sosOutcomeView";
import { ZVAppBar, ZVButton, ZVIcon, ZVIconButton, ZVSpinner } from "../../../shared/ui";
import type { ScreenProps } from "../../../shared/navigation/screenProps";
import styles from "./AssistantSosTriggerScreen.module.css";
import { failureText } from "../../../shared/errors/failureText";

type Phase = "counting" | "dispatching" | "dispatched" | "queued" | "notDelivered";

export const NOT_DELIVERED_LINE =
  "Your alert is recorded, but no guardian could be reached. Call for help directly if you can.";

export const ASSISTANT_COUNTDOWN_SECONDS = 5;

/** The name of the assistant that opened the screen, as the person knows it. */
export function assistantSource(trigger: string): string {
  return trigger === "siri" ? "Siri Voice Shortcut" : "Google Assistant";
}

/**
 * Opened by a voice assistant: five seconds to cancel an accidental trigger, then the SOS goes out through
 * the one SOS entry point. The link can only start this countdown; nothing in it sends without one. On a
 * locked phone the countdown shows above the lock screen, so it is seen and can be sent at once, but only the
 * unlocked phone's owner can cancel it; once it sends, the lock covers whatever the SOS opens.
 */
export function AssistantSosTriggerScreen({ args }: ScreenProps) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const trigger = typeof args.trigger === "string" ? args.trigger : "assistant";
  const [seconds, setSeconds] = useState(ASSISTANT_COUNTDOWN_SECONDS);
  const [phase, setPhase] = useState<Phase>("counting");
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Read synchronously by the timer, a queued tick and a second tap, so none of them acts twice.
  const flags = useRef({ dispatching: false, dispatched: false, cancelled: false });
  const remaining = useRef(ASSISTANT_COUNTDOWN_SECONDS);
  const aboveLock = useAboveAppLock(phase === "counting");

  const haptic = useCallback(
    (kind: "selectionClick" | "heavyImpact" | "lightImpact") => {
      void container
        .read(platformProvider)
        .haptics[kind]()
        .catch(() => {});
    },
    [container],
  );

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const send = useCallback(async () => {
    const state = flags.current;
    if (state.dispatching || state.dispatched || state.cancelled) return;
    stopTimer();
    state.dispatching = true;
    setPhase("dispatching");
    setError(null);
    haptic("heavyImpact");
    const sendSos = container.read(sosTriggerProvider);
    const open: ReadinessRouteOpener = (route, extra) => {
      if (shown.current) void navigator.push(route, extra);
    };
    try {
      // A spoken assistant never records here: a voice trigger's need for the microphone does not apply.
      const outcome = await sendSos("manual", `voice_${trigger}`, { shown: () => shown.current });
      await showSosOutcome(outcome, {
        shown: () => shown.current,
        blockedReadiness: (report) =>
          showBlockedReadinessLazily(report, {
            phone: container.read(authStateProvider).value?.phone ?? null,
            open,
          }),
        degradedNotice: (notices, sendState) => showDegradedNoticeLazily(notices, open, sendState),
        snackBar: (message, options) => showSosSnackBar(message, options, open),
        // The alert's screen takes this one's place.
        navigate: (route, extra) => navigator.go(route, extra),
      });
      state.dispatching = false;
      if (!shown.current) return;
      if (outcome.kind !== "sent" && outcome.kind !== "duplicate") {
        setPhase("counting");
        setError(outcome.message ?? "Failed to dispatch SOS alert.");
        return;
      }
      state.dispatched = true;
      // Waiting in the offline queue is not having reached anyone, nor is a dispatch that reached nobody.
      setPhase(
        outcome.queued === true
          ? "queued"
          : outcome.kind === "sent" && outcome.delivered === false
            ? "notDelivered"
            : "dispatched",
      );
    } catch (failure) {
      state.dispatching = false;
      if (!shown.current) return;
      setPhase("counting");
      setError(failureText("Failed to dispatch SOS alert.", failure));
    }
  }, [container, haptic, navigator, shown, trigger]);

  useEffect(() => {
    const state = flags.current;
    stopTimer();
    timer.current = setInterval(() => {
      if (!shown.current || state.cancelled || state.dispatching || state.dispatched) {
        stopTimer();
        return;
      }
      if (remaining.current > 1) {
        remaining.current -= 1;
        setSeconds(remaining.current);
        haptic("selectionClick");
        return;
      }
      stopTimer();
      remaining.current = 0;
      setSeconds(0);
      void send();
    }, 1_000);
    return () => stopTimer();
  }, [haptic, send, shown]);

  const cancelNow = () => {
    if (!shown.current) return;
    stopTimer();
    haptic("lightImpact");
    flags.current.cancelled = true;
    if (navigator.canPop()) navigator.pop();
    else navigator.go("/home");
  };

  // The countdown runs on while the lock screen asks for the unlock: a stranger cannot stop the SOS. An SOS
  // that went meanwhile is not left unseen: its outcome stays in front.
  const cancel = () => {
    if (!aboveLock.isLocked()) cancelNow();
    else
      void aboveLock.unlock().then((unlocked) => {
        const state = flags.current;
        if (unlocked && !state.dispatching && !state.dispatched) cancelNow();
      });
  };

  const source = assistantSource(trigger);
  const done = phase === "dispatched" || phase === "queued" || phase === "notDelivered";
  const reached = phase === "dispatched" || phase === "queued";

  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Voice assistant"
        leading={
          <ZVIconButton
            icon={<ZVIcon name="close" />}
            tooltip="Cancel SOS"
            color="currentColor"
            iconSize={24}
            onPressed={cancel}
          />
        }
      />
      <main className={styles.column}>
        <div className={reached ? styles.markDone : styles.mark} aria-hidden="true">
          {reached ? <ZVIcon name="check" size={44} strokeWidth={2.4} /> : "SOS"}
        </div>
        {phase === "counting" && (
          <h2 className={styles.heading} aria-live="polite">
            <span>Emergency SOS in</span>
            <span className={styles.count}>{seconds}</span>
            <span>seconds</span>
          </h2>
        )}
        {phase === "dispatching" && <h2 className={styles.heading}>Sending Emergency Alert...</h2>}
        {phase === "dispatched" && <h2 className={styles.heading}>SOS Alert Dispatched</h2>}
        {phase === "queued" && <h2 className={styles.heading}>SOS Alert Queued</h2>}
        {phase === "notDelivered" && <h2 className={styles.heading}>SOS Alert Not Delivered</h2>}
        <p className={styles.line}>
          {phase === "dispatched"
            ? "Your verified guardians have been notified with your location."
            : phase === "queued"
              ? "Your alert is queued and goes to your guardians as soon as the phone is back online."
              : phase === "notDelivered"
                ? NOT_DELIVERED_LINE
                : `Triggered via ${source}. Cancel now if this was accidental.`}
        </p>
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        {phase === "counting" && (
          <div className={styles.actions}>
            <ZVButton label="Send SOS now" variant="destructive" onPressed={() => void send()} />
            <ZVButton label="Cancel SOS" variant="secondary" onPressed={cancel} />
          </div>
        )}
        {phase === "dispatching" && (
          // The inline loading state's look, without pulling the skeleton set into the first paint's code.
          <div className={styles.busy} role="status">
            <ZVSpinner size={20} strokeWidth={2} />
            <span>Dispatching alert</span>
          </div>
        )}
        {done && <ZVButton label="Return home" onPressed={() => navigator.go("/home")} />}
      </main>
    </div>
  );
}
