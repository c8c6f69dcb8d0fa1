/*
 * Follows the account's device list through a subscription and draws one settings row for each
 * device, with a remove button on all but the current one. Removing asks for confirmation, calls
 * the device service and then drops the row locally, without waiting for the subscription to
 * deliver a new list.
 */
import { useEffect, useState } from "react";
import type { LinkedDeviceModel } from "../model/linkedDeviceModel";
import { deviceManagementServiceProvider } from "../providers/authProviders";
import { useContainer } from "../../../shared/state/react/providerScope";
import {
  showZVConfirmDialog,
  showZVSnackBar,
  ZVIcon,
  ZVIconButton,
  ZVSettingsGroup,
  ZVSettingsRow,
} from "../../../shared/ui";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * Pads to two digits, so 7 becomes "07".
 */
const two = (n: number) => String(n).padStart(2, "0");

/** "dd MMM yyyy, HH:mm" in local time. */
export function lastActiveText(time: Date): string {
  // getMonth() counts from 0 and so indexes MONTHS directly: 5 March 2024 at 09:07 gives "05 Mar
  // 2024, 09:07".
  return `${two(time.getDate())} ${MONTHS[time.getMonth()] ?? ""} ${time.getFullYear()}, ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The phones signed in to the account, with a way to sign the others out. */
export function LinkedDevicesSection({ uid }: { uid: string }) {
  const container = useContainer();
  // null means that no list has arrived yet, as opposed to an empty one.
  const [devices, setDevices] = useState<readonly LinkedDeviceModel[] | null>(null);

  useEffect(() => {
    const subscription = container
      .read(deviceManagementServiceProvider)
      .watchDevices(uid)
      .listen((list) => setDevices(list));
    // Ends the subscription on unmount and before a new one starts for another uid, so lists of
    // the former account stop coming in.
    return () => subscription.cancel();
  }, [container, uid]);

  const remove = async (device: LinkedDeviceModel) => {
    const confirmed = await showZVConfirmDialog({
      title: `Remove ${device.deviceName}?`,
      message: "This device will be signed out and will need to sign in again.",
      confirmLabel: "Remove",
      destructive: true,
    });
    if (!confirmed) return;
    await container.read(deviceManagementServiceProvider).removeDevice(uid, device.deviceId);
    // The updater works on the newest list, which the subscription may have replaced during the
    // awaits. A list that is still null stays null.
    setDevices((list) => list?.filter((d) => d.deviceId !== device.deviceId) ?? null);
    void showZVSnackBar(`Removed ${device.deviceName} from your account.`);
  };

  // Before the first list arrives, and when it is empty, one fixed row without a remove button
  // stands in for the devices.
  const rows =
    devices === null || devices.length === 0
      ? [
          <ZVSettingsRow
            key="this"
            icon={<ZVIcon name="phone" size={20} />}
            title="This device is linked and active."
            showChevron={false}
          />,
        ]
      : devices.map((device) => (
          <ZVSettingsRow
            key={device.deviceId}
            icon={<ZVIcon name="phone" size={20} />}
            title={device.deviceName}
            subtitle={`Last active: ${lastActiveText(device.lastActiveAt)}`}
            showChevron={false}
            trailing={
              device.isCurrent ? (
                <span style={{ color: "#8a8a8a", letterSpacing: 0.2, fontSize: 12 }}>This device</span>
              ) : (
                <ZVIconButton
                  icon={<ZVIcon name="close" size={20} />}
                  tooltip="Remove device"
                  onPressed={() => void remove(device)}
                />
              )
            }
          />
        ));
  return <ZVSettingsGroup title="Linked devices" rows={rows} />;
}
