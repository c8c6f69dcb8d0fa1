import type { AlertModel } from "../../../shared/domain/alertModel";
import { ZVSettingsRow } from "../../../shared/ui";
import { twoDigits } from "../../../shared/utils/twoDigits";
import { GuardedIcon } from "./GuardedIcon";

/** "d MMM, HH:mm" with the month named in the device's language. */
export function alertTimeText(at: Date): string {
  const month = new Intl.DateTimeFormat(undefined, { month: "short" }).format(at);
  return `${at.getDate()} ${month}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** The alert's kind and when it was raised, as "SOS, 4 May, 09:30". */
export function alertTileTitle(alert: AlertModel): string {
  return `${alert.type.toUpperCase()}, ${alertTimeText(alert.triggeredAt)}`;
}

/** Where the alert was raised: its address, else its position to five decimals. */
export function alertTilePlace(alert: AlertModel): string {
  const address = alert.address?.trim() ?? "";
  if (address !== "") return address;
  return `${alert.location.latitude.toFixed(5)}, ${alert.location.longitude.toFixed(5)}`;
}

/** The path of an alert's detail screen, seen as the guardian of its owner. */
export function guardedAlertPath(alert: AlertModel, ownerId: string): string {
  return `/sos-detail?alertId=${encodeURIComponent(alert.id)}&ownerId=${encodeURIComponent(ownerId)}`;
}

export function GuardedAlertTile({
  alert,
  onOpen,
  showDivider,
}: {
  alert: AlertModel;
  onOpen: () => void;
  showDivider: boolean;
}) {
  const resolved = alert.status === "resolved";
  return (
    <ZVSettingsRow
      icon={
        <GuardedIcon
          name={resolved ? "checkCircle" : "warning"}
          color={resolved ? "var(--zv-color-accent)" : "var(--zv-color-danger)"}
        />
      }
      title={alertTileTitle(alert)}
      subtitle={alertTilePlace(alert)}
      onTap={onOpen}
      showDivider={showDivider}
    />
  );
}
