import { HomeGuardiansBlock } from "./HomeGuardiansBlock";
import { HomeLiveIntelCard } from "./HomeLiveIntelCard";
import { HomeMapCard } from "./HomeMapCard";
import { HomeOnRouteSection } from "./HomeOnRouteSection";
import { HomeQuickActions } from "./HomeQuickActions";
import { HomeRecentAlerts } from "./HomeRecentAlerts";
import { HomeSafetyStatus } from "./HomeSafetyStatus";
import { HomeVoiceRow } from "./HomeVoiceRow";
import { HomeWalkWithMe } from "./HomeWalkWithMe";
import { useHomeSafetyTips } from "./useHomeSafetyTips";
import { useHomeTripWatch } from "./useHomeTripWatch";

/*
 * The home page's sections that come in their own chunk after the page's first paint: the bar, the greeting
 * and the SOS ring show without waiting for the map, the trip, the voice and the news code.
 */

/** Under the greeting: the safety score and the voice row. */
export function HomeHeaderStatus() {
  return (
    <>
      <HomeSafetyStatus />
      <HomeVoiceRow />
    </>
  );
}

/** Above the SOS ring: the map, the running trip and the quick actions. */
export function HomeUpperSections() {
  const trip = useHomeTripWatch();
  return (
    <>
      <HomeMapCard />
      <HomeOnRouteSection trip={trip} />
      <HomeQuickActions trip={trip} />
    </>
  );
}

/** Under the SOS ring: the walk timer, the guardians, the recent alerts and the news. */
export function HomeLowerSections() {
  useHomeSafetyTips();
  return (
    <>
      <HomeWalkWithMe />
      <HomeGuardiansBlock />
      <HomeRecentAlerts />
      <HomeLiveIntelCard />
    </>
  );
}
