import { useState, useSyncExternalStore } from "react";
import { StateController } from "../../../../../shared/state";
import { CommunityFilter } from "../../../model/communityFilter";

/** The screen's filter, held apart from the screen so that the filter sheet (drawn in the overlay) follows it. */
export type CommunityFilterHolder = StateController<CommunityFilter>;

/** A new holder for each community screen: the filter lasts as long as the screen. */
export function useCommunityFilterHolder(): CommunityFilterHolder {
  const [holder] = useState(() => new StateController(CommunityFilter.none));
  return holder;
}

export function useHeldFilter(holder: CommunityFilterHolder): CommunityFilter {
  return useSyncExternalStore(
    (changed) => holder.addListener(() => changed()),
    () => holder.state,
  );
}
