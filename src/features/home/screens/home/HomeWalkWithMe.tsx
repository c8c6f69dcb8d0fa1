import { useCallback, useSyncExternalStore } from "react";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { showZVSnackBar } from "../../../../shared/ui";
import { walkWithMeTimerProvider } from "../../providers/walkWithMeTimerProvider";
import { NobodyToAlertNotice } from "../../widgets/NobodyToAlertNotice";
import { WalkWithMeCard } from "../../widgets/WalkWithMeCard";

export const ARRIVED_MESSAGE = "Timer stopped. Glad you arrived safely.";

/**
 * The home page's face of the walk-with-me timer. The timer itself is the app's (it keeps running and sends
 * the SOS at zero whatever screen is on top), so leaving the page changes nothing of it.
 */
export function HomeWalkWithMe() {
  const timer = useContainer().read(walkWithMeTimerProvider);
  const endsAt = useSyncExternalStore(timer.subscribe, timer.endsAt);

  const start = useCallback((durationMs: number) => timer.start(durationMs), [timer]);
  const extend = useCallback(() => timer.extend(), [timer]);
  const arrived = useCallback(() => {
    timer.stop();
    void showZVSnackBar(ARRIVED_MESSAGE, { durationMs: 4_000 });
  }, [timer]);

  return (
    <WalkWithMeCard
      endsAt={endsAt}
      ticker={timer.ticker}
      onStart={start}
      onExtend={extend}
      onArrived={arrived}
      notice={<NobodyToAlertNotice />}
    />
  );
}
