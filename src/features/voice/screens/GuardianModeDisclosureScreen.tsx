/*
 * Shows what the listener does, takes the person's consent and runs the set-up that turns
 * listening on. Ticking the consent row gives the button its handler; a press then hands the
 * services, the signed-in user, a progress callback and an abort signal to runListeningSetup. The
 * outcome decides what follows: an error to retry from, a listener problem to show, or the armed
 * state and the closing of the screen. A ref holds the abort controller of the current run, which
 * both blocks a second run and lets unmounting cancel the first.
 */
import { useEffect, useRef, useState } from "react";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVButton,
  ZVConsentTick,
  ZVIcon,
  ZVLinearProgress,
  ZVLineIcon,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVStatusBanner,
} from "../../../shared/ui";
import { authStateProvider, userRepositoryProvider } from "../../account";
import { sosBackgroundServiceProvider } from "../../sos";
import { guardianModeServiceProvider } from "../providers/voiceProviders";
import { listeningConsentServiceProvider, setupModelPackProvider } from "../providers/voiceSettingsProviders";
import { runListeningSetup } from "../service/listeningConsentSetup";
import styles from "./GuardianModeDisclosureScreen.module.css";

export const DISCLOSURE_LEAD_TEXT =
  "ZV listens for your code word while it runs in the background. The listening runs on your phone and sends no audio anywhere. After an SOS, ZV records audio and sends it to your guardians and to ZV as evidence.";
export const ON_DEVICE_TEXT =
  "A local neural network listens for your code word. What it hears while it listens is not recorded, stored, or uploaded.";
export const SOS_RECORDINGS_TEXT =
  "Once an SOS is sent, ZV records audio and uploads it so your guardians and ZV can hear what happened.";
/**
 * Used as the visible label inside the checkbox button, and so also as its accessible name.
 */
export const CONSENT_TEXT =
  "I consent to on-device continuous microphone processing under NDPR guidelines, and to audio recorded after an SOS being sent to my guardians and ZV";
/**
 * Shown when listening was set up but the account write did not go through: the mode holds on this
 * phone only.
 */
export const ACCOUNT_NOT_UPDATED_TEXT =
  "AI Voice Mode is on for this phone, but your account could not be updated. Check your connection.";
export const NOT_SIGNED_IN_TEXT = "Sign in to turn on AI Voice Mode.";
/**
 * Display text for the "Phrases that work" row, which quotes each phrase and joins them with
 * commas.
 */
const WORKING_PHRASES = [
  "ZV help",
  "hey ZV",
  "help me",
  "emergency",
  "save me",
  "danger",
  "please help",
  "I need help",
  "red falcon",
  "I feel unsafe",
];

/**
 * This and the next three are SVG path data for ZVLineIcon.
 */
const BATTERY_ICON = "M4 8h14v8H4zM20 11v2M7 11h5";
const MIC_ICON =
  "M12 3.5a2.5 2.5 0 0 1 2.5 2.5v5a2.5 2.5 0 0 1-5 0V6A2.5 2.5 0 0 1 12 3.5zM6.5 11a5.5 5.5 0 0 0 11 0M12 16.5v4";
const UPLOAD_ICON = "M12 15V4M7.5 8.5L12 4l4.5 4.5M5 19.5h14";
const CHAT_ICON = "M4 5h16v11H9l-5 4z";

/**
 * The disclosure and consent before always-on listening: what the listener does and what leaves the phone,
 * the person's consent (kept per account with its time), the battery exemption, the keyword model's
 * download with its progress, and the listener turned on with the person's own settings.
 */
export function GuardianModeDisclosureScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  const session = useWatch(authStateProvider);
  const [hasConsent, setHasConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  // A fraction from 0 to 1, not a percentage; it is multiplied by 100 only for the text.
  const [progress, setProgress] = useState(0);
  // Set by the first press with a signed-in user and not cleared again, so the battery notice
  // stays visible after a failure.
  const [batteryNotice, setBatteryNotice] = useState(false);
  const [armed, setArmed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Non-null exactly while a set-up is under way. It is a ref because a change must be seen at
  // once by the next press and by the unmount cleanup, without waiting for a render.
  const running = useRef<AbortController | null>(null);

  // Leaving the screen cancels a download in progress.
  useEffect(() => () => running.current?.abort(), []);

  // Opened directly, the screen has nothing beneath it to pop to, so it goes to the SOS settings
  // instead.
  const close = () => (navigator.canPop() ? navigator.pop() : navigator.go("/sos-settings"));

  // Runs the set-up once and turns its outcome into screen state. It does not look at the consent
  // tick itself; the button passes this handler only while the row is ticked.
  const onContinuePressed = async () => {
    // Two quick taps can both arrive before busy has disabled the button; the ref stops the second
    // one.
    if (running.current !== null) return;
    // A session still loading has no value and is treated like being signed out.
    const user = session.value ?? null;
    if (user === null) {
      setError(NOT_SIGNED_IN_TEXT);
      return;
    }
    // Stored before the first await, so that leaving the screen at any later point can abort this
    // run.
    const controller = new AbortController();
    running.current = controller;
    setBatteryNotice(true);
    setBusy(true);
    setError(null);
    setProgress(0);
    // The services are read at press time rather than watched, so a change in one of them does not
    // render the screen again.
    const outcome = await runListeningSetup(
      {
        consent: container.read(listeningConsentServiceProvider),
        requestBatteryExemption: () =>
          container.read(sosBackgroundServiceProvider).requestBatteryOptimizationExemption(),
        modelPack: container.read(setupModelPackProvider),
        records: container.read(userRepositoryProvider),
        listener: container.read(guardianModeServiceProvider),
      },
      user,
      (fraction) => {
        // Progress can still arrive after the screen has gone; it is then ignored.
        if (shown.current) setProgress(fraction);
      },
      controller.signal,
    );
    // Released before the outcome is examined, so every return below leaves the button able to
    // start a new run.
    running.current = null;
    // After a cancel or once the screen is gone, there is nothing left to update, and closing here
    // would navigate away from whatever is now showing.
    if (!shown.current || outcome.kind === "cancelled") return;
    setBusy(false);
    if (outcome.kind === "failed") {
      setError(outcome.message);
      return;
    }
    // The set-up may have written to the account, so the session is loaded afresh. This comes
    // before the listener check because it matters even when the listener did not start.
    container.invalidate(authStateProvider);
    // The set-up finished but the listener reports a problem: the screen stays open with the
    // reason, and neither the armed banner nor the closing follows.
    if (outcome.listenerProblem !== null) {
      setError(`AI Voice Mode is set up but not listening: ${outcome.listenerProblem}`);
      return;
    }
    setArmed(true);
    // A failed account write does not undo the arming. The notice is a snack bar, not the screen's
    // error banner, because the screen closes on the next line.
    if (!outcome.accountUpdated) void showZVSnackBar(ACCOUNT_NOT_UPDATED_TEXT, { durationMs: 4000 });
    close();
  };

  // The button gets a handler only when consent is ticked and no run is busy; otherwise undefined
  // leaves it disabled. The percentage is floored, so a fraction of 0.999 reads 99% and 100%
  // appears only when the fraction reaches 1. The error banner sits in an alert region, so screen
  // readers announce it when it appears.
  return (
    <div className={styles.screen}>
      <ZVAppBar title="AI Voice Mode Setup" onBack={close} />
      <main className={styles.column}>
        <p className={styles.lead} data-key="ndpr_prominent_disclosure">
          {DISCLOSURE_LEAD_TEXT}
        </p>
        <ZVSettingsGroup
          rows={[
            <ZVSettingsRow
              key="device"
              icon={<ZVLineIcon d={MIC_ICON} />}
              title="On-device only"
              subtitle={ON_DEVICE_TEXT}
            />,
            <ZVSettingsRow
              key="recordings"
              icon={<ZVLineIcon d={UPLOAD_ICON} />}
              title="Recordings after an SOS"
              subtitle={SOS_RECORDINGS_TEXT}
            />,
            <ZVSettingsRow
              key="handsFree"
              icon={<ZVIcon name="shield" />}
              title="Hands-free SOS"
              subtitle="Say your emergency phrase twice within 30 seconds to dispatch an alert without touching your phone."
            />,
            <ZVSettingsRow
              key="phrases"
              icon={<ZVLineIcon d={CHAT_ICON} />}
              title="Phrases that work"
              subtitle={`${WORKING_PHRASES.map((phrase) => `"${phrase}"`).join(", ")}.`}
            />,
          ]}
        />
        <button
          type="button"
          role="checkbox"
          aria-checked={hasConsent}
          className={styles.consent}
          data-key="consent_checkbox"
          onClick={() => setHasConsent((ticked) => !ticked)}
        >
          <ZVConsentTick checked={hasConsent} />
          <span>{CONSENT_TEXT}</span>
        </button>
        {batteryNotice ? (
          <div data-key="battery_optimization_card">
            <ZVStatusBanner
              tone="attention"
              icon={<ZVLineIcon d={BATTERY_ICON} />}
              label="Battery optimization exemption required to prevent Android from killing background listening."
            />
          </div>
        ) : null}
        {busy ? (
          <div className={styles.download}>
            <span data-key="download_status_text">Downloading speech model (~16.8 MB)...</span>
            <div data-key="model_download_progress">
              <ZVLinearProgress value={progress} label="Speech model download" />
            </div>
            <span data-key="progress_percentage_text">{`${Math.floor(progress * 100)}%`}</span>
          </div>
        ) : null}
        {armed ? (
          <div data-key="auto_armed_chip">
            <ZVStatusBanner tone="positive" icon={<ZVIcon name="check" />} label="AI Voice Mode Armed" />
          </div>
        ) : null}
        {error !== null ? (
          <div data-key="disclosure_error_text" role="alert">
            <ZVStatusBanner tone="critical" icon={<ZVIcon name="errorOutline" />} label={error} />
          </div>
        ) : null}
        <div data-key="disclosure_continue_button">
          <ZVButton
            label="Enable AI Voice Mode"
            loading={busy}
            onPressed={hasConsent && !busy ? () => void onContinuePressed() : undefined}
          />
        </div>
      </main>
    </div>
  );
}
