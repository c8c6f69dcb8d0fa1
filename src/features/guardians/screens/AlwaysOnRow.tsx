/*
 * Shows a settings row that starts or stops location sharing which goes on after the app is
 * closed. The state shown comes from the service: from isRunning on mount and when isSharing
 * changes, and from the result of start after a toggle. Stopping is immediate, while starting
 * passes through a confirmation, two permission requests and a check for a signed-in user.
 * Declining the dialog, lacking the all-the-time permission or failing to start leaves the row
 * off.
 */
import { useEffect, useState } from "react";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVConfirmDialog,
  showZVSnackBar,
  ZVIcon,
  ZVSpinner,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSwitch,
} from "../../../shared/ui";
import { authStateProvider } from "../../account";
import { continuousLocationServiceProvider } from "../../location";

export const ALWAYS_ON_START_FAILED = "Live location could not start. Try again in a moment.";
export const ALWAYS_ON_NEEDS_PERMISSION =
  'Android needs "Allow all the time" before ZV can share while the app is closed.';

/** The always-on service that keeps sharing while the app is closed; read again whenever sharing switches. */
export function AlwaysOnRow({ isSharing }: { isSharing: boolean }) {
  const container = useContainer();
  const shown = useShown();
  const [active, setActive] = useState(false);
  const [busy, setBusy] = useState(false);
  const service = () => container.read(continuousLocationServiceProvider);

  // The effect body does not use isSharing; its place in the dependencies is what makes the check
  // run again.
  useEffect(() => {
    void container
      .read(continuousLocationServiceProvider)
      .isRunning()
      .then((running) => {
        if (shown.current) setActive(running);
      });
  }, [container, shown, isSharing]);

  const toggle = async () => {
    // The row itself stays tappable while the spinner stands in for the switch, so this check is
    // what stops a second run.
    if (busy) return;
    if (active) {
      setBusy(true);
      await service().stop();
      if (shown.current) [setActive, setBusy].forEach((set) => set(false));
      return;
    }
    const yes = await showZVConfirmDialog({
      title: "Share your location all the time?",
      message:
        "ZV will keep sending your position while the app is closed, so your guardians never see a stale pin. Android will show a notification that stays on screen, and the GPS will use more battery than usual. You can stop it here at any time.",
      confirmLabel: "Turn it on",
      cancelLabel: "Not now",
    });
    if (!yes || !shown.current) return;
    setBusy(true);
    const { permissions } = container.read(platformProvider);
    // Android grants background location only on top of foreground location, so this comes first.
    // Its answer is not used; the second request decides.
    await permissions.request("location");
    const always = await permissions.request("locationAlways");
    // Every status other than granted ends here, with a shortcut to the app settings.
    if (always !== "granted") {
      if (!shown.current) return;
      setBusy(false);
      void showZVSnackBar(ALWAYS_ON_NEEDS_PERMISSION, {
        untilDismissed: true,
        action: { label: "Settings", onPressed: () => void permissions.openAppSettings() },
      });
      return;
    }
    const uid = container.read(authStateProvider).value?.uid;
    // Without a signed-in user nothing is started, and the result is reported like a start that
    // failed.
    const started = uid ? await service().start(uid) : false;
    if (!shown.current) return;
    setActive(started);
    setBusy(false);
    if (!started) void showZVSnackBar(ALWAYS_ON_START_FAILED, { durationMs: 4000 });
  };

  return (
    <ZVSettingsGroup
      rows={[
        <ZVSettingsRow
          key="always-on"
          icon={<ZVIcon name={active ? "location" : "visibilityOff"} />}
          title="Keep sharing 24/7"
          subtitle={
            active
              ? "Active - your guardians see you with the app closed"
              : "Off - sharing stops when you close the app"
          }
          onTap={() => void toggle()}
          trailing={
            busy ? (
              <ZVSpinner size={24} label="Keep sharing 24/7" />
            ) : (
              <ZVSwitch label="Keep sharing 24/7" value={active} onChanged={() => void toggle()} />
            )
          }
        />,
      ]}
    />
  );
}
