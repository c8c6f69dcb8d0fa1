import { moderationQueueStreamProvider, type SecurityIncident } from "../../../incidents";
import { useWatch } from "../../../../shared/state/react/providerScope";

/** The latest list the moderation queue delivered; none yet, or a failed load, counts as no reports. */
export function useDashboardIncidents(): readonly SecurityIncident[] {
  return useWatch(moderationQueueStreamProvider).value ?? [];
}
