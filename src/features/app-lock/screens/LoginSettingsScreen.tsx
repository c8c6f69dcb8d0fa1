/*
 * Gathers the account's protection settings on one screen and rates them with a score from 0 to 3.
 * The score and rows are derived on each render from the watched settings, PINs and uid, so a
 * change made here or on a screen opened from here shows without a reload. Only the device's
 * biometric abilities are local state, queried after mounting. Password, policy and PIN rows lead
 * to other screens, while the pattern and biometric switches act through the settings notifier.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import type { AutoLogoutPolicy } from "../model/securitySettings";
import {
  appLockProvider,
  biometricServiceProvider,
  securityPinProvider,
  securitySettingsProvider,
  signedInUidProvider,
} from "../providers/appLockProviders";
import styles from "./LoginSettingsScreen.module.css";
import { useContainer, useWatch } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVIcon,
  ZVPanel,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVStatusChip,
  ZVSwitch,
  type ZVStatusTone,
} from "../../../shared/ui";
import { LinkedDevicesSection } from "../../account";

/**
 * Typed as a full record, so a new policy does not compile until it has a subtitle here.
 */
const POLICY_SUBTITLES: Record<AutoLogoutPolicy, string> = {
  always: "Always require authentication",
  sixtyMinutes: "Require authentication after 60 minutes",
  untilLogout: "Stay logged in until logout",
};

const FULL = "Biometrics, auto-lock, and Duress PIN are all active.";
const PARTIAL = "Turn on Biometrics, Auto-lock, and Duress PIN for full protection.";

/**
 * Scores 0 and 1 share the Weak look. Whatever is below 3 gets the line naming all three
 * protections, even when one or two of them are already on.
 */
function summary(score: number): { chip: string; tone: ZVStatusTone; bar: string; line: string } {
  if (score >= 3) return { chip: "Protected", tone: "positive", bar: "#A3E635", line: FULL };
  if (score === 2) return { chip: "Strong", tone: "attention", bar: "#FFFFFF", line: PARTIAL };
  return { chip: "Weak", tone: "critical", bar: "#DC2626", line: PARTIAL };
}

/** Everything that protects the account on this phone. */
export function LoginSettingsScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const settings = useWatch(securitySettingsProvider);
  const pins = useWatch(securityPinProvider);
  const uid = useWatch(signedInUidProvider);
  // False until the device has answered, so the biometric row first reads as not available and may
  // change a moment later.
  const [canCheck, setCanCheck] = useState(false);
  const [hasFace, setHasFace] = useState(false);
  const shown = useShown();

  useEffect(() => {
    const biometrics = container.read(biometricServiceProvider);
    // Both answers are applied together. If either query rejects, neither is, and the row keeps
    // the fingerprint wording and the text for an unavailable device.
    void Promise.all([biometrics.canCheckBiometrics(), biometrics.hasFaceBiometric()])
      .then(([check, face]) => {
        // The device may answer after the user has left the screen; the answer is then dropped.
        if (!shown.current) return;
        setCanCheck(check);
        setHasFace(face);
      })
      .catch(() => {});
  }, [container, shown]);

  // One point each for biometrics, a policy stricter than untilLogout, and a configured PIN. After
  // 60 minutes counts as much as always, and the unlock pattern adds nothing. Biometrics on,
  // policy always and no PIN make 1 + 1 + 0 = 2.
  const score =
    (settings.biometricEnabled ? 1 : 0) +
    (settings.autoLogoutPolicy !== "untilLogout" ? 1 : 0) +
    (pins.hasPinConfigured ? 1 : 0);
  const look = summary(score);
  // A function, so that each use asks the container for the current notifier at that moment.
  const settingsNotifier = () => container.read(securitySettingsProvider.notifier);

  // Serves both the switch and its row. A pattern has to be drawn first, so turning it on only
  // opens the setup screen; the switch follows the watched settings and stays off until a pattern
  // is saved.
  const togglePattern = async () => {
    if (!settings.patternEnabled) {
      void navigate("/pattern-setup");
      return;
    }
    await settingsNotifier().clearPattern();
    if (shown.current) void showZVSnackBar("Pattern lock removed", { durationMs: 4000 });
  };

  // Turning biometrics on takes an available device and a successful prompt before anything is
  // stored. Each earlier return leaves the settings untouched, and since the switch shows the
  // stored value, it then stays off.
  const toggleBiometrics = async () => {
    // Switching off needs no prompt.
    if (settings.biometricEnabled) {
      await settingsNotifier().setBiometricEnabled(false);
      return;
    }
    const biometrics = container.read(biometricServiceProvider);
    // Asked afresh instead of relying on the answer from mounting, since the user may have
    // enrolled a fingerprint in the phone's settings meanwhile. It also supplies the message that
    // explains a refusal.
    const availability = await biometrics.checkAvailability();
    if (!availability.available) {
      if (shown.current)
        void showZVSnackBar(availability.message ?? "Biometric authentication is not available.");
      return;
    }
    const result = await biometrics.authenticateWithDetails(
      "Verify your fingerprint or biometrics to enable login",
    );
    // The user closed the prompt on purpose, so nothing is shown.
    if (result === "canceled") return;
    // The prompt can still report this after the availability check has passed, so it needs a
    // message of its own.
    if (result === "unavailable") {
      if (shown.current)
        void showZVSnackBar("Set up fingerprint or screen lock in your phone settings first.");
      return;
    }
    // What gets past these three returns counts as verified, so a further outcome of
    // authenticateWithDetails would need its own branch here.
    if (result === "failed") {
      if (shown.current) void showZVSnackBar("Biometric verification failed. Please try again.");
      return;
    }
    await settingsNotifier().setBiometricEnabled(true);
    // Replaces whichever policy was chosen before. Starting from untilLogout, this adds the second
    // point to the score.
    await settingsNotifier().setAutoLogoutPolicy("always");
    // The lock controller is rebuilt when the settings change, so it is read only after both
    // setters; one fetched earlier would be the replaced controller, and unlocking it would not
    // reach the current lock state.
    await container.read(appLockProvider.notifier).unlock();
  };

  // The bar is never drawn narrower than 15 percent: score 0 gives max(0, 0.15), so a short red
  // piece remains visible, while score 2 gives about 67 percent. The progress value announced to
  // assistive technology is the plain score. The linked devices need a uid and are left out while
  // nobody is signed in.
  return (
    <div className={styles.screen}>
      <ZVAppBar title="Login settings" onBack={() => void navigate(-1)} />
      <ZVPanel>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 8 }}>
          <strong>Login security</strong>
          <ZVStatusChip label={look.chip} tone={look.tone} icon={<ZVIcon name="shield" size={14} />} />
        </div>
        <div style={{ margin: "10px 0" }}>
          <div
            role="progressbar"
            aria-label="Login security"
            aria-valuemin={0}
            aria-valuemax={3}
            aria-valuenow={score}
            style={{ height: 5, borderRadius: 4, background: "#1F1F1F", overflow: "hidden" }}
          >
            <div
              style={{ width: `${Math.max(score / 3, 0.15) * 100}%`, height: "100%", background: look.bar }}
            />
          </div>
        </div>
        <p className={styles.muted} style={{ fontSize: "0.875rem" }}>
          {look.line}
        </p>
      </ZVPanel>
      <div style={{ height: 16 }} />
      <ZVSettingsGroup
        title="Password"
        rows={[
          <ZVSettingsRow
            key="change"
            icon={<ZVIcon name="lock" size={20} />}
            title="Change password"
            onTap={() => void navigate("/change-password")}
          />,
          <ZVSettingsRow
            key="forgot"
            icon={<ZVIcon name="infoOutline" size={20} />}
            title="Forgot password"
            onTap={() => void navigate("/forgot-password")}
          />,
          <ZVSettingsRow
            key="auto"
            icon={<ZVIcon name="refresh" size={20} />}
            title="Auto-lock"
            subtitle={POLICY_SUBTITLES[settings.autoLogoutPolicy]}
            onTap={() => void navigate("/auto-logout-setting")}
          />,
        ]}
      />
      <div style={{ height: 16 }} />
      <ZVSettingsGroup
        title="Duress PIN"
        rows={[
          <ZVSettingsRow
            key="pin"
            icon={<ZVIcon name={pins.hasPinConfigured ? "shield" : "lock"} size={20} />}
            title={pins.hasPinConfigured ? "Duress PIN active" : "Set up duress PIN"}
            subtitle={
              pins.hasPinConfigured
                ? "Resolving alerts asks for your PIN. Tap to change."
                : "Silently alert guardians if forced to cancel an SOS."
            }
            onTap={() => void navigate("/duress-pin-setup")}
          />,
        ]}
      />
      <div style={{ height: 16 }} />
      <ZVSettingsGroup
        title="Pattern"
        rows={[
          <ZVSettingsRow
            key="pattern"
            icon={<ZVIcon name="settings" size={20} />}
            title={settings.patternEnabled ? "Change pattern" : "Set up pattern"}
            showChevron={false}
            trailing={
              <ZVSwitch
                value={settings.patternEnabled}
                label="Pattern lock"
                onChanged={() => void togglePattern()}
              />
            }
            onTap={() => void togglePattern()}
          />,
        ]}
      />
      <div style={{ height: 16 }} />
      <ZVSettingsGroup
        title="Biometrics"
        rows={[
          <ZVSettingsRow
            key="biometric"
            icon={<ZVIcon name={hasFace ? "person" : "shield"} size={20} />}
            title={hasFace ? "Face ID / biometric login" : "Fingerprint / biometric login"}
            subtitle={canCheck ? "Use fingerprint or Face ID to unlock" : "Not available on this device"}
            showChevron={false}
            trailing={
              <ZVSwitch
                value={settings.biometricEnabled}
                label="Biometric login"
                onChanged={() => void toggleBiometrics()}
              />
            }
            onTap={() => void toggleBiometrics()}
          />,
        ]}
      />
      <div style={{ height: 16 }} />
      <ZVSettingsGroup
        title="Login alerts"
        rows={[
          <ZVSettingsRow
            key="alerts"
            icon={<ZVIcon name="bell" size={20} />}
            title="New-device Telegram alerts"
            subtitle="Active. Sends a Telegram alert when a new phone signs in."
            showChevron={false}
          />,
        ]}
      />
      <div style={{ height: 16 }} />
      {uid !== null && <LinkedDevicesSection uid={uid} />}
    </div>
  );
}
