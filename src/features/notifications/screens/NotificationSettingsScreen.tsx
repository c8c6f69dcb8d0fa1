/*
 * Draws the notification settings and writes each switch change through the switch service. On
 * mount it reads the stored switch values and the system's permission side by side, and starts a
 * sync of the switches. Until the values arrive every switch is drawn without a handler, so
 * nothing can be changed from a guess. A change shows first and is stored afterwards; a failed
 * store turns it back. The system permission outranks the master switch: while it is missing, the
 * master switch and the test row lead to the system settings.
 */
import { useEffect, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVIcon,
  type ZVIconName,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVStatusBanner,
  ZVSwitch,
  ZVTextButton,
} from "../../../shared/ui";
import type { NotificationSwitchKey, SwitchValues } from "../model/notificationSwitches";
import { notificationServiceProvider } from "../providers/notificationProviders";
import { notificationSwitchServiceProvider } from "../providers/notificationSwitchProviders";
import styles from "./NotificationSettingsScreen.module.css";

/**
 * Exported so that the wording has one source; it is shown when a change is rejected.
 */
export const SWITCH_NOT_SAVED = "Could not save this setting. Please try again.";

/**
 * One row of the tables below. The key does three jobs: it looks up the value, names the setting
 * to store and serves as the React key. "notif_push" is in none of the tables, because its switch
 * also depends on the system permission and is drawn by hand.
 */
interface SwitchRow {
  readonly key: NotificationSwitchKey;
  readonly icon: ZVIconName;
  readonly title: string;
  readonly subtitle?: string;
}

const alertRows: readonly SwitchRow[] = [
  { key: "notif_sos", icon: "shield", title: "SOS and emergency" },
  {
    key: "notif_guardian",
    icon: "person",
    title: "Guardian updates",
    subtitle: "Online and offline changes",
  },
  { key: "notif_location", icon: "location", title: "Location updates" },
  { key: "notif_promo", icon: "infoOutline", title: "Promotions" },
];
const soundRows: readonly SwitchRow[] = [
  { key: "notif_sound", icon: "bell", title: "Sound" },
  { key: "notif_vibration", icon: "phone", title: "Vibration" },
];
const billingRows: readonly SwitchRow[] = [
  { key: "notif_renewal_reminder", icon: "refresh", title: "Renewal reminders" },
  {
    key: "notif_deduction_confirm",
    icon: "check",
    title: "Wallet deductions",
    subtitle: "Debits from your wallet",
  },
  { key: "notif_low_balance", icon: "errorOutline", title: "Low balance" },
];

const onOff = (on: boolean) => (on ? "On" : "Off");

/** Which alerts this phone delivers: each switch is stored and moves the person's push topics at once. */
export function NotificationSettingsScreen() {
  // Handlers read services from the container when they run, so rendering this screen subscribes
  // to neither service.
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  // Null means not read yet, which is different from every switch being off: it keeps the switches
  // disabled.
  const [values, setValues] = useState<SwitchValues | null>(null);
  // Starts as true so that the blocking banner does not flash up before the system has answered.
  const [systemAllowed, setSystemAllowed] = useState(true);

  useEffect(() => {
    const switches = container.read(notificationSwitchServiceProvider);
    // The answer can arrive after the screen is left, hence the check of shown before state is set
    // here and below.
    void switches.read().then((read) => {
      if (shown.current) setValues(read);
    });
    // Separate from the read above: either answer may come first, and each sets only its own
    // state.
    void container
      .read(notificationServiceProvider)
      .isNotificationPermissionGranted()
      .then((allowed) => {
        if (shown.current) setSystemAllowed(allowed);
      });
    void switches.sync();
  }, [container, shown]);

  // Shows the new value at once, then stores it. Turning "notif_sos" off draws it off immediately;
  // if the store rejects, it goes back on and the snack bar says why.
  const change = async (key: NotificationSwitchKey, value: boolean) => {
    // The update works on the current values, not on those of the render, so two quick changes to
    // different keys do not overwrite each other.
    setValues((current) => (current ? { ...current, [key]: value } : current));
    try {
      await container.read(notificationSwitchServiceProvider).change(key, value);
    } catch (error) {
      // Not stored is not chosen: the switch goes back and says so.
      debugPrint(`[NotificationSettings] ${key} was not stored: ${String(error)}`);
      if (!shown.current) return;
      // Only this key is turned back, since other switches may have changed while the store was
      // pending. The opposite of a boolean is the value it had before the tap.
      setValues((current) => (current ? { ...current, [key]: !value } : current));
      void showZVSnackBar(SWITCH_NOT_SAVED, { tone: "danger" });
    }
  };

  const openSystemSettings = () =>
    void container.read(notificationServiceProvider).openNotificationSettings();

  // While the system blocks notifications the master switch is drawn off whatever is stored. With
  // "notif_push" stored as true, a tap then opens the system settings and stores nothing.
  const setMaster = (on: boolean) => {
    if (!systemAllowed) openSystemSettings();
    else void change("notif_push", on);
  };

  const sendTest = async () => {
    // The checks go from the outside in: first the system permission, then the app's own master
    // switch, and only then a real send.
    if (!systemAllowed) return openSystemSettings();
    // Compared with false on purpose: values that are not read yet do not stop the test.
    if (values?.notif_push === false) {
      void showZVSnackBar('Turn on "Allow notifications" first to test delivery.', { durationMs: 4000 });
      return;
    }
    let text: string;
    try {
      const sent = await container.read(notificationServiceProvider).sendTestNotification();
      // These texts only report the two settings and are not passed to the send. Sound off and
      // vibration on give "Test notification sent (Sound: Off, Vibration: On)"; unread values
      // count as on.
      const sound = onOff(values?.notif_sound ?? true);
      const vibration = onOff(values?.notif_vibration ?? true);
      text = sent
        ? `Test notification sent (Sound: ${sound}, Vibration: ${vibration})`
        : "Notifications are currently paused.";
    } catch (error) {
      debugPrint(`[NotificationSettings] the test notification failed: ${String(error)}`);
      text = "Could not trigger local notification on this device.";
    }
    // Both outcomes meet here, so leaving the screen during the send silences success and failure
    // alike.
    if (shown.current) void showZVSnackBar(text, { durationMs: 4000 });
  };

  // Before the values are read a row shows off and has no handler; afterwards the handler passes
  // the row's own key to change.
  const switchRow = ({ key, icon, title, subtitle }: SwitchRow) => (
    <ZVSettingsRow
      key={key}
      icon={<ZVIcon name={icon} />}
      title={title}
      subtitle={subtitle}
      trailing={
        <ZVSwitch
          label={title}
          value={values?.[key] ?? false}
          onChanged={values === null ? undefined : (on) => void change(key, on)}
        />
      }
    />
  );

  // Unlike the rows below, the master switch counts as on until the values are read, so the
  // subtitle does not briefly say "Paused".
  const push = values?.notif_push ?? true;
  const masterSubtitle = !systemAllowed
    ? "Blocked in Android Settings"
    : push
      ? "Alerts are delivered to this device"
      : "Paused. Nothing is delivered";

  return (
    <div className={styles.screen}>
      <ZVAppBar title="Notifications" onBack={() => (navigator.pop() ? undefined : navigator.go("/home"))} />
      <main className={styles.column}>
        <p>Choose which alerts ZV sends you.</p>
        <ZVSettingsGroup
          rows={[
            <ZVSettingsRow
              key="notif_push"
              icon={<ZVIcon name="bell" />}
              title="Allow notifications"
              subtitle={masterSubtitle}
              trailing={
                <ZVSwitch
                  label="Allow notifications"
                  value={systemAllowed && push}
                  onChanged={values === null ? undefined : setMaster}
                />
              }
            />,
          ]}
        />
        {!systemAllowed && (
          <ZVStatusBanner
            tone="critical"
            icon={<ZVIcon name="bell" size={18} />}
            label="Android is blocking ZV notifications. Turn them on to receive SOS alerts."
            trailing={<ZVTextButton label="Open" tone="danger" onPressed={openSystemSettings} />}
          />
        )}
        <ZVSettingsGroup title="Alerts" rows={alertRows.map(switchRow)} />
        <ZVSettingsGroup
          title="Sound and vibration"
          rows={[
            ...soundRows.map(switchRow),
            <ZVSettingsRow
              key="notif_send_test"
              icon={<ZVIcon name="bell" />}
              title="Send test notification"
              subtitle="Verify alerts, sound, and vibration now"
              onTap={() => void sendTest()}
            />,
          ]}
        />
        <ZVSettingsGroup title="Billing" rows={billingRows.map(switchRow)} />
      </main>
    </div>
  );
}
