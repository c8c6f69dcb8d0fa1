export const INTEL_TAB = 0;
export const EXPLORE_TAB = 1;
export type CommunityTab = typeof INTEL_TAB | typeof EXPLORE_TAB;

/** Only "explore", in any letter case, opens Explore; any other value, or none, opens Intel. */
export function initialCommunityTab(initialTab: unknown): CommunityTab {
  return typeof initialTab === "string" && initialTab.toLowerCase() === "explore" ? EXPLORE_TAB : INTEL_TAB;
}
