import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVButton, ZVLoadingState } from "../../../../shared/ui";
import { GuardianModel, guardiansStreamProvider, opensLiveLocation } from "../../../guardians";
import { guardianLiveLocationProvider, LocationAccessDenied } from "../../../location";
import { liveLocationTarget } from "../../model/liveLocationView";
import { LiveLocationLockedView } from "./LiveLocationLockedView";
import { LiveLocationLiveView } from "./LiveLocationLiveView";
import styles from "./GuardianLiveLocation.module.css";

/**
 * Where one of the user's guardians is now. The guardian comes from the guardians screen, or only by id (a
 * reload, an address) and is then looked up in the guardian list. The newest listed version of the record
 * decides the gate, so a guardian removed or unverified meanwhile is locked at once.
 */
export function GuardianLiveLocationScreen({ args }: ScreenProps) {
  const navigator = useAppNavigator();
  const listed = useWatch(guardiansStreamProvider);
  const handed = args.guardian instanceof GuardianModel ? args.guardian : undefined;
  const guardianId = typeof args.guardianId === "string" ? args.guardianId : (handed?.id ?? "");
  const guardian = listed.value?.find((g) => g.id === guardianId) ?? handed;
  const back = () => leavePage(navigator, "/guardians");
  const opens = guardian !== undefined && opensLiveLocation(guardian);
  // The server's word decides too: a refused read means access was taken back, whatever the record says.
  const live = useWatch(guardianLiveLocationProvider(opens ? liveLocationTarget(guardian) : ""));
  const withdrawn = live.error instanceof LocationAccessDenied;

  if (guardian && opens && !withdrawn) return <LiveLocationLiveView guardian={guardian} />;
  if (guardian) return <LiveLocationLockedView name={guardian.name} withdrawn={withdrawn} onBack={back} />;
  return (
    <div className={styles.screen}>
      <ZVAppBar title="Guardian" onBack={back} />
      {listed.hasValue ? (
        <div className={styles.locked}>
          <p className={styles.lockedTitle}>Guardian not found</p>
          <p className={styles.lockedText}>
            This guardian is not in your list. Open your guardians to choose one.
          </p>
          <ZVButton label="Open guardians" onPressed={() => navigator.go("/guardians")} />
        </div>
      ) : (
        <div className={styles.centre}>
          <ZVLoadingState shape="inline" padding={{ horizontal: 0, vertical: 0 }} />
        </div>
      )}
    </div>
  );
}
