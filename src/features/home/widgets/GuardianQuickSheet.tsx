import type { ProviderContainer } from "../../../shared/state";
import {
  showZVSheet,
  ZVIcon,
  ZVSettingsGroup,
  ZVSettingsRow,
  ZVSheetBody,
  ZVSheetHeader,
} from "../../../shared/ui";
import { guardianActionsServiceProvider, type GuardianModel } from "../../guardians";
import styles from "./HomeSheets.module.css";

export interface GuardianQuickSheetProps {
  readonly guardian: GuardianModel;
  readonly onOpenLiveMap: () => void;
  readonly onCheckIn: () => void;
}

/** One guardian: their live map, and a safety check-in when they use the app. */
export function GuardianQuickSheet({ guardian, onOpenLiveMap, onCheckIn }: GuardianQuickSheetProps) {
  const nickname = guardian.nickname?.trim() ?? "";
  const name = guardian.name.trim();
  const hasApp = (guardian.guardianUserId?.trim() ?? "") !== "";
  const rows = [
    <ZVSettingsRow
      key="map"
      icon={<ZVIcon name="location" />}
      title="Open live map"
      subtitle="See their current location and battery"
      onTap={onOpenLiveMap}
    />,
  ];
  if (hasApp) {
    rows.push(
      <ZVSettingsRow
        key="check-in"
        icon={<ZVIcon name="person" />}
        title="Send safety check-in"
        subtitle="Ask them to confirm they are fine"
        onTap={onCheckIn}
      />,
    );
  }
  return (
    <>
      <ZVSheetHeader title={guardian.displayName} />
      <ZVSheetBody>
        {nickname !== "" && name !== "" ? <p className={styles.subtitle}>{name}</p> : null}
        <ZVSettingsGroup rows={rows} />
      </ZVSheetBody>
    </>
  );
}

export interface GuardianQuickSheetActions {
  readonly openLiveMap: () => void;
  /** Answers the sentence to tell: the confirmation only when the check-in went out. */
  readonly checkIn: () => Promise<string>;
  readonly say: (message: string) => void;
}

/** Opens the sheet; each action closes it first. */
export function openGuardianQuickSheet(guardian: GuardianModel, actions: GuardianQuickSheetActions): void {
  void showZVSheet(
    (sheet) => (
      <GuardianQuickSheet
        guardian={guardian}
        onOpenLiveMap={() => {
          sheet.close();
          actions.openLiveMap();
        }}
        onCheckIn={() => {
          sheet.close();
          void actions.checkIn().then(actions.say);
        }}
      />
    ),
    { label: guardian.displayName },
  );
}

/** The check-in through the guardians' own service, which says whether it went out. */
export function checkInWith(container: ProviderContainer, guardian: GuardianModel, senderName: string) {
  return container.read(guardianActionsServiceProvider).sendCheckIn(guardian, senderName);
}
