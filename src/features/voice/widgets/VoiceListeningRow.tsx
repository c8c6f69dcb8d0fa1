/*
 * Shows the state of the code-word listener together with a button for the fix that suits it.
 * Listener events, battery-saver checks and the consent lookup each feed a piece of state, and
 * `voiceRowContent` turns these into wording, tone and fix on every render. Events from the
 * listener and the app's return to the front trigger new battery and consent checks. Fixes run one
 * at a time through a shared wrapper that shows a spinner and logs failures.
 */
import { VoiceRowIcon } from "./VoiceRowIcon";
import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { ZVButton } from "../../../shared/ui/ZVButton";
import { ZVPanel } from "../../../shared/ui/ZVPanel";
import { ZVSpinner } from "../../../shared/ui/ZVProgress";
import { ZVTextButton } from "../../../shared/ui/ZVTextButton";
import { useAppNavigatorIfAny } from "../../../shared/navigation/AppNavigatorContext";
import { authStateProvider } from "../../account";
import { sosBackgroundServiceProvider } from "../../sos";
import type { GuardianModeState } from "../model/guardianModeState";
import { voiceRowContent, type VoiceFix, type VoiceTone } from "../model/voiceRowContent";
import { guardianModeServiceProvider } from "../providers/voiceProviders";
import { listeningConsentServiceProvider } from "../providers/voiceSettingsProviders";
import styles from "./VoiceListeningRow.module.css";

/**
 * While the listener is paused, the end of battery saver is noticed at latest about 20 seconds
 * after the last check.
 */
const POWER_SAVE_RECHECK_MS = 20_000;

const TONE_COLOURS: Record<VoiceTone, string> = {
  positive: "#A3E635",
  attention: "#FFFFFF",
  critical: "#DC2626",
  idle: "#666666",
};
/** The detail text's colours: the red and grey of the tones, lightened to read on the dark panel. */
const DETAIL_COLOURS: Record<VoiceTone, string> = { ...TONE_COLOURS, critical: "#F87171", idle: "#9CA3AF" };

export interface VoiceListeningRowProps {
  /** Runs from the "AI voice settings" button. */
  onOpenSettings: () => void;
  /** Tighter spacing (the home page). */
  compact: boolean;
  /** Without a panel of its own (inside another card). */
  bare: boolean;
}

/** What the code-word listener is doing right now, in plain words, with the one action that fixes it. */
export function VoiceListeningRow({ onOpenSettings, compact, bare }: VoiceListeningRowProps) {
  const container = useContainer();
  const platform = useWatch(platformProvider);
  const navigator = useAppNavigatorIfAny();
  const session = useWatch(authStateProvider);
  // Null when the session failed or has no user. The row then makes no consent lookup and treats
  // consent as given.
  const uid = session.status === "error" ? null : (session.value?.uid ?? null);
  // Unknown until asked: the row says nothing of consent before it knows.
  const [consentedHere, setConsentedHere] = useState(true);
  // Read once and kept, so both effects below hold the same listener for the life of the row.
  const [listener] = useState(() => container.read(guardianModeServiceProvider));
  const [state, setState] = useState<GuardianModeState>(() => listener.state);
  const [powerSave, setPowerSave] = useState(false);
  const [busy, setBusy] = useState(false);
  // Changes at once, whereas `busy` changes only with the next render; two taps handled in the
  // same render would both see `busy` as false.
  const busyRef = useRef(false);
  const shown = useRef(true);
  // Lets the asynchronous battery check see the newest state instead of the one its closure was
  // created with.
  const stateRef = useRef(state);
  // Does nothing until the effect below puts the real check here, which makes it reachable from
  // the fixes.
  const recheckPowerSave = useRef<() => Promise<void>>(async () => undefined);

  useEffect(() => {
    // The cleanup sets this to false, so it has to be raised again whenever the effect runs anew.
    shown.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refreshPowerSave = async () => {
      // Drops a waiting recheck, as this call makes its own check and schedules the next one
      // itself.
      clearTimeout(timer);
      timer = undefined;
      let answer: boolean;
      try {
        answer = await container.read(sosBackgroundServiceProvider).isPowerSaveMode();
      } catch {
        // A check that fails counts as battery saver being off.
        answer = false;
      }
      // The row may have gone while the answer was awaited; stopping here also avoids starting a
      // timer after the cleanup.
      if (!shown.current) return;
      setPowerSave(answer);
      // Rechecks repeat only while paused. Once the state moves on the chain ends, and a later
      // event with "paused" starts it again.
      if (stateRef.current === "paused") {
        timer = setTimeout(() => void refreshPowerSave(), POWER_SAVE_RECHECK_MS);
      }
    };
    recheckPowerSave.current = refreshPowerSave;
    // A change between the first drawing and this subscription would otherwise never be shown.
    if (listener.state !== stateRef.current) {
      stateRef.current = listener.state;
      setState(listener.state);
    }
    const subscription = listener.stateStream.listen((next) => {
      if (!shown.current) return;
      // Updated before the check begins, so its test for "paused" applies to this new state.
      stateRef.current = next;
      setState(next);
      void refreshPowerSave();
    });
    const stopLifecycle = platform.lifecycle.onChange((next) => {
      if (next === "resumed") void refreshPowerSave();
    });
    void refreshPowerSave();
    return () => {
      shown.current = false;
      subscription.cancel();
      stopLifecycle();
      clearTimeout(timer);
    };
  }, [container, listener, platform]);

  // Asked again whenever the listener moves or the app comes back: the disclosure may have been passed meanwhile.
  useEffect(() => {
    if (uid === null) return;
    // Belongs to this run of the effect: after a change of account, a late answer for the earlier
    // `uid` is ignored.
    let current = true;
    const ask = () =>
      void container
        .read(listeningConsentServiceProvider)
        .hasConsentOnThisPhone(uid)
        .then((given) => {
          if (current) setConsentedHere(given);
        });
    ask();
    const subscription = listener.stateStream.listen(ask);
    const stopLifecycle = platform.lifecycle.onChange((next) => {
      if (next === "resumed") ask();
    });
    return () => {
      current = false;
      subscription.cancel();
      stopLifecycle();
    };
  }, [container, listener, platform, uid]);

  const run = async (action: () => Promise<unknown>) => {
    // A second action is dropped, not queued, while one is running.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      debugPrint(`[VoiceListeningRow] action failed: ${String(error)}`);
    } finally {
      // Runs after failure too, so a rejected action leaves the buttons usable. The ref is reset
      // even if the row has gone; the state is not.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // The `Record` type makes the compiler demand an entry for each `VoiceFix`, so a new fix cannot
  // be left without an action.
  const fixes: Record<VoiceFix, () => Promise<unknown>> = {
    allowBackground: async () => {
      await container.read(sosBackgroundServiceProvider).requestBatteryOptimizationExemption();
      // Follows the exemption request whatever it answers; only a rejection skips the retry and
      // the battery check after it.
      await listener.retryListening();
      await recheckPowerSave.current();
    },
    retry: () => listener.retryListening(),
    download: () => listener.retryListening(),
    openSettings: () => platform.permissions.openAppSettings(),
    // Without a navigator the call is skipped and the action ends quietly.
    setUp: async () => navigator?.push("/guardian-mode-disclosure"),
  };

  const content = voiceRowContent({
    state,
    problem: listener.problem,
    problemMessage: listener.problemMessage,
    powerSave,
    consentedHere: uid === null || consentedHere,
  });
  const { fix } = content;
  // While listening, the settings button is hidden; with no fix either, the whole button area is
  // left out.
  const showSettings = state !== "listening";
  const row = (
    <div className={`${styles.row} ${compact ? styles.compact : ""}`} data-tone={content.tone}>
      <div className={styles.status} role="status">
        <VoiceRowIcon name={content.icon} color={TONE_COLOURS[content.tone]} />
        <div className={styles.texts}>
          <span className={styles.title}>{content.title}</span>
          <span
            className={styles.detail}
            style={{ color: state === "listening" ? DETAIL_COLOURS.idle : DETAIL_COLOURS[content.tone] }}
          >
            {content.detail}
          </span>
        </div>
        {busy ? <ZVSpinner size={20} color={TONE_COLOURS.positive} label="Working" /> : null}
      </div>
      {fix || showSettings ? (
        <div className={styles.buttons}>
          {fix ? (
            <ZVButton
              label={fix.label}
              size="sm"
              expand={false}
              variant={fix.filled ? "primary" : "secondary"}
              onPressed={busy ? undefined : () => void run(fixes[fix.action])}
            />
          ) : null}
          {showSettings ? <ZVTextButton label="AI voice settings" onPressed={onOpenSettings} /> : null}
        </div>
      ) : null}
    </div>
  );
  // The surrounding card already supplies a panel and its padding.
  if (bare) return row;
  return (
    <ZVPanel padding={compact ? 12 : 16} className={styles.panel ?? ""}>
      {row}
    </ZVPanel>
  );
}
