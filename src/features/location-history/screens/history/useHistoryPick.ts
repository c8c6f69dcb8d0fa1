import { useEffect, useState } from "react";
import { useContainer } from "../../../../shared/state/react/providerScope";
import type { MapPosition } from "../../../location";
import { locationHistoryPickProvider } from "../../providers/locationHistoryPick";

/**
 * The place the person picked on this guardian's history, taken once when the live screen comes back, for its
 * map to start on; a pick of another guardian's history is dropped.
 */
export function useHistoryPick(guardianId: string): MapPosition | undefined {
  const container = useContainer();
  const [pick] = useState(() => container.read(locationHistoryPickProvider));
  useEffect(() => {
    if (pick) container.read(locationHistoryPickProvider.notifier).state = null;
  }, [container, pick]);
  return pick && pick.guardianId === guardianId ? pick.position : undefined;
}
