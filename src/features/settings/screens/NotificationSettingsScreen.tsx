/*
 * Draws the notification switches from two pieces of state: a record of stored values, null until
 * it is read, and a flag for the system's own permission. Mounting reads both, starts a sync of
 * the switch service and subscribes to the app's lifecycle, so the permission is read again on
 * resume. A tap on a row or its switch shows the new value first and then stores it, and a failed
 * store puts the old value back. While the system blocks notifications, the master switch and the
 * test row open the system's settings instead. The geofence row runs on its own hook, outside the
 * record.
 */
import { useEffect, useEffectEvent, useState } from "react";
import { debugPrint } from "../../../shared/logging/debugLog";
import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { useContainer } from "../../../shared/state/react/providerScope";
import { useShown } from "../../../shared/state/react/useShown";
import {
  showZVSnackBar,
  ZVAppBar,
  ZVPageInfoButton,
  type ZVPageInfoItem,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVStatusBanner,
  ZVSwitch,
  ZVTextButton,
} from "../../../shared/ui";
import {
  NotificationGlyph,
  notificationServiceProvider,
  notificationSwitchServiceProvider,
  type NotificationGlyphName,
  type NotificationSwitchKey,
  type SwitchValues,
} from "../../notifications";
import { SosAutomationSection } from "../widgets/SosAutomationSection";
import styles from "./NotificationSettingsScreen.module.css";
import { useGeofenceSwitch } from "./useGeofenceSwitch";

export const SWITCH_NOT_SAVED = "Could not save this setting. Please try again.";

/**
 * The key does three jobs: it names the value in the record, it is what gets stored on a change,
 * and it is the React key of the drawn row. It must therefore be unique within its group.
 */
interface SwitchRow {
  readonly key: NotificationSwitchKey;
  readonly icon: NotificationGlyphName;
  readonly title: string;
  readonly subtitle?: string;
}

/**
 * Array order is the order on the screen. The geofence row is appended after these by hand,
 * because its state comes from a hook and not from the record these keys index.
 */
const alertRows: readonly SwitchRow[] = [
  { key: "notif_sos", icon: "warning", title: "SOS and emergency" },
  {
    key: "notif_guardian",
    icon: "people",
    title: "Guardian updates",
    subtitle: "Online and offline changes",
  },
  { key: "notif_location", icon: "location", title: "Location updates" },
  { key: "notif_promo", icon: "tag", title: "Promotions" },
];
const soundRows: readonly SwitchRow[] = [
  { key: "notif_sound", icon: "speaker", title: "Sound" },
  { key: "notif_vibration", icon: "vibration", title: "Vibration" },
];
const billingRows: readonly SwitchRow[] = [
  { key: "notif_renewal_reminder", icon: "calendarRepeat", title: "Renewal reminders" },
  {
    key: "notif_deduction_confirm",
    icon: "receipt",
    title: "Wallet deductions",
    subtitle: "Debits from your wallet",
  },
  { key: "notif_low_balance", icon: "wallet", title: "Low balance" },
];

const onOff = (on: boolean) => (on ? "On" : "Off");

const pageInfo: readonly ZVPageInfoItem[] = [
  {
    icon: <NotificationGlyph name="bellActive" />,
    title: "Master switch",
    body: "Turning off Allow notifications pauses all ZV alerts on this phone until you turn it back on.",
  },
  {
    icon: <NotificationGlyph name="speaker" />,
    title: "Sound & vibration",
    body: "Changes apply immediately. Tap Send test notification to check your setup.",
  },
  {
    icon: <NotificationGlyph name="videoCamera" />,
    title: "SOS automation",
    body: "Auto-capture starts voice and photo backup right after SOS; Power button SOS lets you triple-press to alert.",
  },
];

/** Which alerts this phone delivers: each switch is stored and moves the person's push topics at once. */
export function NotificationSettingsScreen() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const shown = useShown();
  // Null means not read yet, which differs from off: until the read ends the handlers of these
  // rows are undefined, so a tap cannot store the opposite of a value nobody has seen.
  const [values, setValues] = useState<SwitchValues | null>(null);
  // Starts as true so that the critical banner and the "Blocked" subtitle do not appear before the
  // system has answered for the first time.
  const [systemAllowed, setSystemAllowed] = useState(true);

  const geofence = useGeofenceSwitch();

  // The answer arrives after an await, and the person may have left by then, so the ref is looked
  // at afterwards and not before.
  const checkSystemPermission = async () => {
    const allowed = await container.read(notificationServiceProvider).isNotificationPermissionGranted();
    if (shown.current) setSystemAllowed(allowed);
  };

  // The person may allow notifications in the system's settings and come back: asked again then.
  const resumed = useEffectEvent(() => void checkSystemPermission());

  // The permission is asked for here directly, and through the effect event only on resume. Being
  // an effect event, that function stays out of the dependency list, so a new render does not tear
  // down and repeat the subscription.
  useEffect(() => {
    const switches = container.read(notificationSwitchServiceProvider);
    void switches.read().then((read) => {
      if (shown.current) setValues(read);
    });
    void container
      .read(notificationServiceProvider)
      .isNotificationPermissionGranted()
      .then((allowed) => {
        if (shown.current) setSystemAllowed(allowed);
      });
    // Nothing waits for the sync: the switches become usable as soon as the read above has
    // answered, however long the sync takes.
    void switches.sync();
    // What onChange gives back is returned as the effect's cleanup, so the listening ends with the
    // screen. Lifecycle states other than "resumed" are ignored.
    return container.read(platformProvider).lifecycle.onChange((next) => {
      if (next === "resumed") resumed();
    });
  }, [container, shown]);

  // Shows the choice before it is stored. With promotions on, a tap calls this with false: the
  // record shows false at once, and if storing throws, the negation writes true again. The updater
  // form merges into the latest record, so a change to another switch made during the wait is
  // kept.
  const change = async (key: NotificationSwitchKey, value: boolean) => {
    setValues((current) => (current ? { ...current, [key]: value } : current));
    try {
      await container.read(notificationSwitchServiceProvider).change(key, value);
    } catch (error) {
      // Not stored is not chosen: the switch goes back and says so.
      debugPrint(`[NotificationSettings] ${key} was not stored: ${String(error)}`);
      // With the screen gone there is neither a switch to put back nor a place for the message;
      // the failure has been logged already.
      if (!shown.current) return;
      setValues((current) => (current ? { ...current, [key]: !value } : current));
      void showZVSnackBar(SWITCH_NOT_SAVED, { tone: "danger" });
    }
  };

  const openSystemSettings = () =>
    void container.read(notificationServiceProvider).openNotificationSettings();

  const haptics = () => container.read(platformProvider).haptics;

  // While the system blocks notifications the wanted value is dropped and nothing is stored, since
  // a stored choice could not lift the block. The person is taken to the system's settings and the
  // permission is read again on return.
  const setMaster = (on: boolean) => {
    void haptics().lightImpact();
    if (!systemAllowed) openSystemSettings();
    else void change("notif_push", on);
  };

  // The checks run from the outermost obstacle inwards: the system's block first, then the master
  // switch, and only then an attempt to send. Each obstacle gets its own answer, so the person
  // learns which one to remove.
  const sendTest = async () => {
    void haptics().lightImpact();
    if (!systemAllowed) return openSystemSettings();
    // Compared with false on purpose: while the record is still null the comparison fails and the
    // test goes ahead, leaving the decision to the service.
    if (values?.notif_push === false) {
      void showZVSnackBar('Turn on "Allow notifications" first to test delivery.', { durationMs: 4000 });
      return;
    }
    let text: string;
    try {
      // A false result is a normal outcome with its own text, whereas a throw goes to the catch.
      // The sound and vibration named in the text come from the record as it was when the row was
      // tapped, with "On" standing in for values not read yet.
      const sent = await container.read(notificationServiceProvider).sendTestNotification();
      const sound = onOff(values?.notif_sound ?? true);
      const vibration = onOff(values?.notif_vibration ?? true);
      text = sent
        ? `Test notification sent (Sound: ${sound}, Vibration: ${vibration})`
        : "Notifications are currently paused.";
    } catch (error) {
      debugPrint(`[NotificationSettings] the test notification failed: ${String(error)}`);
      text = "Could not trigger local notification on this device.";
    }
    // Both outcomes meet here with their text chosen, so one check of the ref covers success and
    // failure.
    if (shown.current) void showZVSnackBar(text, { durationMs: 4000 });
  };

  // The row and its switch reach the same change in two ways: the row has no value of its own and
  // passes the negation of the stored one, while the switch passes the value it was moved to.
  // Until the record is read both are inert and the switch is drawn off.
  const switchRow = ({ key, icon, title, subtitle }: SwitchRow) => (
    <ZVSettingsRow
      key={key}
      icon={<NotificationGlyph name={icon} />}
      title={title}
      subtitle={subtitle}
      onTap={values === null ? undefined : () => void change(key, !values[key])}
      trailing={
        <ZVSwitch
          label={title}
          value={values?.[key] ?? false}
          onChanged={values === null ? undefined : (on) => void change(key, on)}
        />
      }
    />
  );

  // Unlike the other switches, which are drawn off until read, the master one counts as on, so the
  // page does not briefly claim that alerts are paused.
  const push = values?.notif_push ?? true;
  // The system's block outranks the stored choice. With the choice on and the permission missing,
  // the subtitle says "Blocked", and the icon and switch below show off although the stored value
  // is still true.
  const masterSubtitle = !systemAllowed
    ? "Blocked in Android Settings"
    : push
      ? "Alerts are delivered to this device"
      : "Paused. Nothing is delivered";

  // Going back falls to the home page when there is nothing to pop. Under a block the master row
  // passes the negation of the stored value, not of the drawn one, which does no harm because that
  // path ignores the value.
  return (
    <div className={styles.screen}>
      <ZVAppBar
        title="Notifications"
        onBack={() => (navigator.pop() ? undefined : navigator.go("/home"))}
        actions={
          <ZVPageInfoButton
            title="Notifications"
            subtitle="Control how ZV alerts you in emergencies and daily updates"
            items={pageInfo}
          />
        }
      />
      <main className={styles.column}>
        <p>Choose which alerts ZV sends you.</p>
        <ZVSettingsGroup
          rows={[
            <ZVSettingsRow
              key="notif_push"
              icon={<NotificationGlyph name={systemAllowed && push ? "bellActive" : "bellOff"} />}
              title="Allow notifications"
              subtitle={masterSubtitle}
              onTap={values === null ? undefined : () => setMaster(!push)}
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
            icon={<NotificationGlyph name="bellOff" size={18} />}
            label="Android is blocking ZV notifications. Turn them on to receive SOS alerts."
            trailing={<ZVTextButton label="Open" tone="danger" onPressed={openSystemSettings} />}
          />
        )}
        <ZVSettingsGroup
          title="Alerts"
          rows={[
            ...alertRows.map(switchRow),
            <ZVSettingsRow
              key="geofence"
              icon={<NotificationGlyph name="map" />}
              title="Geofence alerts"
              subtitle="When you enter a high-risk zone"
              onTap={geofence.busy ? undefined : geofence.toggle}
              trailing={
                <ZVSwitch
                  label="Geofence alerts"
                  value={geofence.on}
                  onChanged={geofence.busy ? undefined : geofence.toggle}
                />
              }
            />,
          ]}
        />
        <ZVSettingsGroup
          title="Sound and vibration"
          rows={[
            ...soundRows.map(switchRow),
            <ZVSettingsRow
              key="notif_send_test"
              icon={<NotificationGlyph name="bell" />}
              title="Send test notification"
              subtitle="Verify alerts, sound, and vibration now"
              onTap={() => void sendTest()}
            />,
          ]}
        />
        <ZVSettingsGroup title="Billing" rows={billingRows.map(switchRow)} />
        <SosAutomationSection />
      </main>
    </div>
  );
}
