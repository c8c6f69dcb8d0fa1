import { useAppNavigator } from "../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../shared/state/react/providerScope";
import { ZVButton } from "../../../shared/ui";
import { homeNobodyToAlertProvider, type NobodyToAlert } from "../providers/homeNobodyToAlertProvider";
import styles from "./HomeWidgets.module.css";

export const NOBODY_TO_ALERT: Readonly<Record<NobodyToAlert, string>> = {
  noGuardians: "You have no guardians yet: nobody will be alerted when time runs out.",
  noneReachable:
    "None of your guardians can receive an alert yet: nobody will be alerted when time runs out.",
};

/** Where "Add guardian" leads: the page the SOS sends a person without guardians to. */
export const ADD_GUARDIAN_PATH = "/guardian-add";

/**
 * Said where a timer is set or runs while it would alert nobody, with "Add guardian"; nothing otherwise.
 * `beforeLeaving` closes what holds the notice (a sheet) before the guardian page opens.
 */
export function NobodyToAlertNotice({ beforeLeaving }: { readonly beforeLeaving?: () => void }) {
  const navigator = useAppNavigator();
  const nobody = useWatch(homeNobodyToAlertProvider);
  if (nobody === null) return null;
  return (
    <div className={styles.nobodyNotice} role="note">
      <p className={styles.nobodyText}>{NOBODY_TO_ALERT[nobody]}</p>
      <ZVButton
        label="Add guardian"
        size="sm"
        variant="secondary"
        expand={false}
        onPressed={() => {
          beforeLeaving?.();
          void navigator.push(ADD_GUARDIAN_PATH);
        }}
      />
    </div>
  );
}
