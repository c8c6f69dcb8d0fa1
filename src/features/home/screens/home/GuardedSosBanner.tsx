import { activeGuardedAlertsProvider, LiveSosBanner } from "../../../guardians";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";

/** The LIVE SOS banner of a person the user guards, while that person's alert is open. */
export function GuardedSosBanner() {
  const navigator = useAppNavigator();
  const first = useWatch(activeGuardedAlertsProvider)[0];
  if (!first) return null;
  return <LiveSosBanner entry={first} onOpen={(path) => void navigator.push(path)} />;
}
