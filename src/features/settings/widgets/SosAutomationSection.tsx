/*
 * Shows the SOS automation settings and keeps them in step with the phone. Auto-capture is watched
 * from a provider, while the accessibility and battery answers are asked of the background service
 * and held in local state. They are read once on opening and again after the person has been sent
 * to a system screen, since this component learns of a change there only by asking.
 */
import { useEffect, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVStatusBanner,
  ZVSwitch,
  ZVTextButton,
} from "../../../shared/ui";
import { pause } from "../../../shared/utils/pause";
import { autoCaptureSettingsProvider, sosBackgroundServiceProvider } from "../../sos";
import { batterySaverOwner } from "../model/batterySaver";
import { NotificationGlyph } from "../../notifications";

export const CAPTURE_NOT_SAVED = "Could not save the auto-capture setting. Please try again.";
export const POWER_BUTTON_APP_ONLY = "Power button SOS works only in the ZV app on your phone.";

interface BatteryState {
  /**
   * True when the phone already leaves the app out of battery optimization, in which case no
   * warning is needed.
   */
  readonly exempt: boolean;
  readonly manufacturer: string;
}

async function readBattery(background: {
  isBatteryOptimizationIgnored(): Promise<boolean>;
  getDeviceManufacturer(): Promise<string>;
}): Promise<BatteryState> {
  // Both questions are asked at once and awaited together, so the state is set with a matching
  // pair; if either fails, the whole read fails.
  const [exempt, manufacturer] = await Promise.all([
    background.isBatteryOptimizationIgnored(),
    background.getDeviceManufacturer(),
  ]);
  // Lower case makes the lookup of the battery saver's owner independent of how the phone spells
  // its maker: "Samsung" and "SAMSUNG" both become "samsung".
  return { exempt, manufacturer: manufacturer.toLowerCase() };
}

/**
 * The SOS switches of the notification settings: evidence capture after an SOS and the power-button SOS, and
 * under them the warning of a battery saver that would stop the SOS monitor. The phone's answers arrive
 * after the page has opened; until then the power button shows as not set up and the warning stays hidden.
 */
export function SosAutomationSection() {
  const container = useContainer();
  const shown = useShown();
  const autoCapture = useWatch(autoCaptureSettingsProvider).autoCaptureOnSOS;
  const [accessibilityOn, setAccessibilityOn] = useState(false);
  // Starting as exempt keeps the warning hidden until the phone has answered, so it does not flash
  // up on phones that need none.
  const [battery, setBattery] = useState<BatteryState>({ exempt: true, manufacturer: "unknown" });

  // Read at the time of each call rather than kept from the first render, so a handler uses the
  // service the container holds at that moment.
  const sos = () => container.read(sosBackgroundServiceProvider);
  const haptics = () => container.read(platformProvider).haptics;

  // Asks again whether the accessibility service is on; the answer decides the subtitle of the
  // power button row.
  const checkAccessibility = async () => {
    const on = await sos().isAccessibilityEnabled();
    if (shown.current) setAccessibilityOn(on);
  };
  const checkBattery = async () => {
    const read = await readBattery(sos());
    if (shown.current) setBattery(read);
  };

  // Makes the same two reads as the check functions above, but written out here so that the effect
  // depends on the container and the shown flag alone. Those functions are new on every render,
  // and as dependencies they would start the reads again each time.
  useEffect(() => {
    const background = container.read(sosBackgroundServiceProvider);
    void background.isAccessibilityEnabled().then((on) => {
      if (shown.current) setAccessibilityOn(on);
    });
    void readBattery(background).then((read) => {
      if (shown.current) setBattery(read);
    });
  }, [container, shown]);

  // Serves both the row, which passes the opposite of the current value, and the switch, which
  // passes its new one. A failure is caught here because the callers discard the promise.
  const setAutoCapture = async (on: boolean) => {
    try {
      await container.read(autoCaptureSettingsProvider.notifier).setAutoCaptureOnSOS(on);
    } catch (error) {
      debugPrint(`[NotificationSettings] auto-capture was not stored: ${String(error)}`);
      if (shown.current) void showZVSnackBar(CAPTURE_NOT_SAVED, { tone: "danger" });
    }
  };

  const openAccessibilitySettings = async () => {
    void haptics().mediumImpact();
    const opened = await sos().openAccessibilitySettings();
    if (!shown.current) return;
    // False means that the settings did not open, so there is nothing to wait for and a message
    // explains it instead.
    if (!opened) {
      void showZVSnackBar(POWER_BUTTON_APP_ONLY, { durationMs: 4000 });
      return;
    }
    // Waits one second before asking again, then checks that the section is still shown, as it may
    // have been left during the wait.
    await pause(1000);
    if (shown.current) await checkAccessibility();
  };

  const requestExemption = async () => {
    void haptics().mediumImpact();
    // Refused or not asked: the warning stays as it is.
    if (!(await sos().requestBatteryOptimizationExemption())) return;
    // The exemption is read back from the phone after two seconds rather than assumed from the
    // request, so the warning goes only if the phone reports the app as exempt.
    await pause(2000);
    if (shown.current) await checkBattery();
  };

  // Null in two cases, an exempt app or a maker for which the lookup returns null; either way the
  // banner is not drawn.
  const owner = battery.exempt ? null : batterySaverOwner(battery.manufacturer);
  return (
    <>
      <ZVSettingsGroup
        title="SOS automation"
        rows={[
          <ZVSettingsRow
            key="auto_capture"
            icon={<NotificationGlyph name="videoCamera" />}
            title="Auto-capture evidence"
            subtitle="Start capture after an SOS"
            onTap={() => void setAutoCapture(!autoCapture)}
            trailing={
              <ZVSwitch
                label="Auto-capture evidence"
                value={autoCapture}
                onChanged={(on) => void setAutoCapture(on)}
              />
            }
          />,
          <ZVSettingsRow
            key="power_button"
            icon={<NotificationGlyph name="touch" />}
            title="Power button SOS"
            subtitle={accessibilityOn ? "Triple-press to send an SOS" : "Not set up. Tap to enable"}
            onTap={() => void openAccessibilitySettings()}
          />,
        ]}
      />
      {owner !== null ? (
        <ZVStatusBanner
          tone="attention"
          icon={<NotificationGlyph name="batteryAlert" size={18} />}
          label={`${owner} may stop the SOS monitor when you swipe the app away.`}
          trailing={<ZVTextButton label="Allow" tone="secondary" onPressed={() => void requestExemption()} />}
        />
      ) : null}
    </>
  );
}
