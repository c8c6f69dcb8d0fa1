// The one declaration of how the features depend on each other. Below every feature sits the kernel
// (`src/shared/**`, `src/platform/**`), which any feature may import. Each capability feature has a rank and
// imports only features of a lower rank, so the graph points one way. A composition feature sits at the top,
// may import any capability, and is imported by `src/app/` alone. The boundary rule (`lint/boundaries.js`)
// refuses every feature-to-feature import this file does not allow.

/** The rank of a composition feature: above every capability. */
export const TOP = Infinity;

/** Each feature's rank. */
export const FEATURE_RANKS = {
  account: 1,
  "app-lock": 2,
  onboarding: 2,
  places: 2,
  notifications: 3,
  location: 4,
  guardians: 5,
  evidence: 6,
  sos: 7,
  voice: 8,
  incidents: 9,
  "security-map": 10,
  staff: 10,
  intelligence: 11,
  "location-history": 11,
  support: 12,
  billing: 13,
  community: 13,
  // The start screen, the alerts tab, the settings screens and the profile screens.
  home: TOP,
  alerts: TOP,
  settings: TOP,
  profile: TOP,
};

/** Whether `name` is a declared feature. */
export function isFeature(name) {
  return Object.hasOwn(FEATURE_RANKS, name);
}

/** Whether `name` is a composition feature. */
export function isComposition(name) {
  return FEATURE_RANKS[name] === TOP;
}

/** Whether the graph lets feature `from` import feature `to`. */
export function declaredEdge(from, to) {
  return isFeature(from) && isFeature(to) && !isComposition(to) && FEATURE_RANKS[to] < FEATURE_RANKS[from];
}
