/*
 * Shows three stored switches and carries out what each implies. The monitor's value lives in
 * local state, read once from the preferences, and a change is stored first and then passed to the
 * background service. Stealth and evidence capture are watched from providers, so their rows
 * follow the providers' state. Turning stealth on passes through the code sheet before the switch
 * is set, and turning it off sets the switch before the code is cleared.
 */
import { useEffect, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import {
  sosBackgroundServiceProvider,
  sosPersistedKeys,
  autoCaptureSettingsProvider,
  stealthAccessCodeProvider,
  stealthInForce,
  stealthSosProvider,
  STEALTH_CODE_SHEET_TITLE,
  StealthCodeSheet,
} from "../../sos";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVSheet,
  showZVSnackBar,
  ZVAppBar,
  ZVIcon,
  ZVIconButton,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSwitch,
  ZVTextButton,
} from "../../../shared/ui";
import { showVoiceTutorialSheet } from "../../voice";
import styles from "./SosSettingsScreen.module.css";
import { SosSettingsVoiceSection } from "./SosSettingsScreenVoice";

export const MONITOR_NOT_SAVED = "Could not save the SOS monitor setting. Please try again.";
export const STEALTH_ENABLED_TEXT =
  'Stealth SOS enabled. Type your code and press "=" on the calculator to view alert.';
/**
 * Added to the stealth row's subtitle while stealth is not in force, which includes a switch
 * stored as on without a code.
 */
export const STEALTH_NEEDS_CODE_TEXT =
  "Stealth SOS needs a code of your own: you choose it when you turn stealth on.";
export const STEALTH_CODE_CHANGED_TEXT = "Stealth code changed.";

/**
 * The SOS switches of this phone: the background SOS monitor (the person's own choice, which the tab shell
 * records), stealth SOS and evidence capture after an SOS. Each switch is stored on the phone; stealth also
 * keeps the person's own code for leaving the calculator, hashed. Below them, the voice trigger's settings.
 */
export function SosSettingsScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  // The row shows the combination of the stored switch and the code, not the switch alone. A
  // switch stored as on with no code therefore reads as off, and the preview and change buttons
  // stay hidden.
  const stealth = stealthInForce(useWatch(stealthSosProvider), useWatch(stealthAccessCodeProvider));
  const autoCapture = useWatch(autoCaptureSettingsProvider).autoCaptureOnSOS;
  // Null until the stored choice is read; meanwhile the switch is drawn off and has no handler, so
  // a tap cannot overwrite a choice not yet known.
  const [monitor, setMonitor] = useState<boolean | null>(null);
  const shown = useShown();

  // A failed read is turned into null and goes through the same parser as a missing entry, so the
  // switch still becomes usable and does not stay disabled.
  useEffect(() => {
    void container
      .read(platformProvider)
      .preferences.get(sosPersistedKeys.serviceChoice.key)
      .catch(() => null)
      .then((stored) => {
        if (shown.current) setMonitor(sosPersistedKeys.serviceChoice.read(stored));
      });
  }, [container, shown]);

  // Storing comes before the service is touched: if the write fails, the function returns early
  // and the service keeps running or resting as it was, in step with the switch that has been put
  // back.
  const setMonitorChoice = async (on: boolean) => {
    setMonitor(on);
    const { preferences } = container.read(platformProvider);
    try {
      await preferences.set(sosPersistedKeys.serviceChoice.key, String(on));
    } catch (error) {
      // Not stored is not chosen: the switch goes back and says so.
      debugPrint(`[SosSettings] the SOS monitor choice was not stored: ${String(error)}`);
      if (!shown.current) return;
      setMonitor(!on);
      void showZVSnackBar(MONITOR_NOT_SAVED, { tone: "danger" });
      return;
    }
    const service = container.read(sosBackgroundServiceProvider);
    // Both branches answer whether the monitor runs now. Starting reports that directly; stopping
    // reports whether it stopped, so the result is negated: a stop that answers true gives running
    // = false.
    const running = on ? await service.startService() : !(await service.stopService());
    // Only a start that did not take is mentioned. The choice remains stored and the switch stays
    // on, since it records what the person wants and not whether the service runs here.
    if (on && !running && shown.current) {
      void showZVSnackBar("The SOS monitor runs only in the ZV app on your phone.", { durationMs: 3000 });
    }
  };

  /** Asks for a new code; true once it is kept. */
  const chooseCode = async (): Promise<boolean> => {
    const code = container.read(stealthAccessCodeProvider.notifier);
    // Waits until the sheet is closed. Saving is handed in as a function, so a failed save can be
    // answered inside the sheet while it is still open.
    const kept = await showZVSheet<boolean>(
      (sheet) => <StealthCodeSheet sheet={sheet} save={(chosen) => code.setCode(chosen)} />,
      { label: STEALTH_CODE_SHEET_TITLE },
    );
    // Compared with true because a sheet that is simply closed need not return a boolean; anything
    // else counts as no code kept.
    return kept === true;
  };

  // Stealth goes on only with a code of the person's own to leave the calculator by.
  const setStealth = async (on: boolean) => {
    // Leaving here on a cancelled sheet means the stored switch was never touched, so there is
    // nothing to undo.
    if (on && !(await chooseCode())) return;
    await container.read(stealthSosProvider.notifier).setEnabled(on);
    if (!on) {
      // The switch is already off at this point, so a failure to clear the code is only logged and
      // the message below still holds. In the other order, a failure in between could leave
      // stealth switched on with its code gone.
      await container
        .read(stealthAccessCodeProvider.notifier)
        .clearCode()
        .catch((error: unknown) =>
          debugPrint(`[SosSettings] the stealth code was not cleared: ${String(error)}`),
        );
    }
    if (!shown.current) return;
    void showZVSnackBar(on ? STEALTH_ENABLED_TEXT : "Stealth SOS turned off.", { durationMs: 2000 });
  };

  // Touches only the code; the stealth switch keeps its value. A cancelled sheet leaves the
  // earlier code in force and says nothing.
  const changeCode = async () => {
    if ((await chooseCode()) && shown.current) {
      void showZVSnackBar(STEALTH_CODE_CHANGED_TEXT, { durationMs: 2000 });
    }
  };

  // The two buttons under the group depend on the combined stealth value, so they appear once a
  // code is kept and the switch is on, and vanish when either goes.
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="SOS settings"
        onBack={() => (navigator.pop() ? undefined : navigator.go("/home"))}
        actions={
          <ZVIconButton
            icon={<ZVIcon name="infoOutline" />}
            tooltip="How AI voice works"
            onPressed={() => void showVoiceTutorialSheet()}
          />
        }
      />
      <main className={styles.column}>
        <ZVSettingsGroup
          rows={[
            <ZVSettingsRow
              key="monitor"
              icon={<ZVIcon name="shield" />}
              title="SOS monitor"
              subtitle="Keep the SOS foreground service active"
              trailing={
                <ZVSwitch
                  label="SOS monitor"
                  value={monitor ?? false}
                  onChanged={monitor === null ? undefined : (on) => void setMonitorChoice(on)}
                />
              }
            />,
            <ZVSettingsRow
              key="stealth"
              icon={<ZVIcon name={stealth ? "visibilityOff" : "visibility"} />}
              title="Stealth / Silent SOS"
              subtitle={
                stealth
                  ? "No siren, no red flash. Opens a working calculator while SOS sends silently."
                  : `No siren, no red flash. Opens a working calculator while SOS sends silently. ${STEALTH_NEEDS_CODE_TEXT}`
              }
              trailing={
                <ZVSwitch
                  label="Stealth / Silent SOS"
                  value={stealth}
                  onChanged={(on) => void setStealth(on)}
                />
              }
            />,
            <ZVSettingsRow
              key="capture"
              icon={<ZVIcon name="infoOutline" />}
              title="Capture evidence after SOS"
              subtitle="Opens the emergency capture screen as soon as the alert is sent."
              trailing={
                <ZVSwitch
                  label="Capture evidence after SOS"
                  value={autoCapture}
                  onChanged={(on) =>
                    void container.read(autoCaptureSettingsProvider.notifier).setAutoCaptureOnSOS(on)
                  }
                />
              }
            />,
          ]}
        />
        {stealth && (
          <>
            <ZVTextButton
              label="Preview the calculator disguise"
              onPressed={() => void navigator.push("/stealth-sos?alertId=")}
            />
            <ZVTextButton label="Change stealth code" onPressed={() => void changeCode()} />
          </>
        )}
        <SosSettingsVoiceSection />
      </main>
    </div>
  );
}
