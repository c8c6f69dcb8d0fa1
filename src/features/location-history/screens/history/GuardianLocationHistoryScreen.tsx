/*
 * Decides whether a guardian's stored positions may be shown, and hands over to HistoryView only
 * when they may. The route's arguments name the guardian, the watched list settles which version
 * counts, and the gates then run in order: list still loading, not in the list, not verified, no
 * paired account. Each gate that stops returns its own page in the same frame, so HistoryView,
 * which starts the reads, is not mounted until the last one has passed. A picked place is left in
 * a shared provider before the page closes.
 */
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { leavePage, useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { TacticalGeodesics } from "../../../../shared/utils/tacticalGeodesics";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVEmptyState, ZVLineIcon, ZVLoadingState } from "../../../../shared/ui";
import { GuardianModel, guardiansStreamProvider, opensLiveLocation } from "../../../guardians";
import type { MapPosition } from "../../../location";
import { liveLocationTarget } from "../../model/liveLocationView";
import { locationHistoryPickProvider } from "../../providers/locationHistoryPick";
import { historyIcons } from "../../widgets/history/historyIcons";
import { HistoryView } from "./HistoryView";
import styles from "./GuardianLocationHistory.module.css";

/**
 * The stored positions of one of the user's guardians over the last 30 days. The newest listed version of the
 * guardian decides the gate, so a guardian removed or unverified meanwhile reads nothing more. A picked place
 * goes back to the live screen that opened this one.
 */
export function GuardianLocationHistoryScreen({ args }: ScreenProps) {
  const navigator = useAppNavigator();
  const container = useContainer();
  const listed = useWatch(guardiansStreamProvider);
  const handed = args.guardian instanceof GuardianModel ? args.guardian : undefined;
  const guardianId = typeof args.guardianId === "string" ? args.guardianId : (handed?.id ?? "");
  // Once the list has a value it alone decides: a handed guardian missing from it becomes
  // undefined here and ends at "Guardian not found". The handed one stands in only until then.
  const guardian = listed.hasValue ? listed.value?.find((g) => g.id === guardianId) : handed;
  const back = () => leavePage(navigator, "/guardians");

  const pick = (position: MapPosition) => {
    // Made as the map makes positions: latitude held to ±90, longitude wrapped into [-180, 180).
    const onMap = TacticalGeodesics.projectForward(position.latitude, position.longitude, 0, 0);
    // Set before leaving, because useHistoryPick reads the provider once, on its first render, and
    // would miss a later write. The id travels along so that another guardian's screen can drop
    // the pick.
    container.read(locationHistoryPickProvider.notifier).state = { guardianId, position: onMap };
    back();
  };

  const name = guardian?.name.trim() || handed?.name.trim() || "Guardian";
  const frame = (body: React.ReactNode) => (
    <div className={styles.screen}>
      <ZVAppBar title="Location history" onBack={back} />
      <div className={styles.centre}>{body}</div>
    </div>
  );

  // Only a guardian known by id alone waits here; a handed one goes straight on to the gates.
  if (!guardian && !listed.hasValue) return frame(<ZVLoadingState shape="list" count={6} />);
  if (!guardian) {
    return frame(
      <ZVEmptyState
        icon={<ZVLineIcon d={historyIcons.person} />}
        title="Guardian not found"
        message="This guardian is no longer in your list, so their location history is not shown."
        actionLabel="Open guardians"
        onAction={() => navigator.go("/guardians")}
      />,
    );
  }
  if (!opensLiveLocation(guardian)) {
    return frame(
      <ZVEmptyState
        icon={<ZVLineIcon d={historyIcons.shield} />}
        title="Available after verification"
        message={`${name} must accept the invitation before their location history can be shared with you.`}
      />,
    );
  }
  // An empty id leaves no account to read, so HistoryView must not be mounted with it.
  const userId = liveLocationTarget(guardian);
  if (userId === "") {
    return frame(
      <ZVEmptyState
        icon={<ZVLineIcon d={historyIcons.person} />}
        title={`${name} has not paired an ZV account yet.`}
        message="Their location history appears here once they sign in to ZV on their phone."
      />,
    );
  }
  return <HistoryView guardian={guardian} userId={userId} onBack={back} onPick={pick} />;
}
