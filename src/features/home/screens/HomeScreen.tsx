import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { GuardedSosBanner } from "./home/GuardedSosBanner";
import { HomeGuardiansBlock } from "./home/HomeGuardiansBlock";
import { HomeHeader } from "./home/HomeHeader";
import { HomeLiveIntelCard } from "./home/HomeLiveIntelCard";
import { HomeMapCard } from "./home/HomeMapCard";
import { HomeOnRouteSection } from "./home/HomeOnRouteSection";
import { HomeQuickActions } from "./home/HomeQuickActions";
import { HomeRecentAlerts } from "./home/HomeRecentAlerts";
import { HomeSosBlock } from "./home/HomeSosBlock";
import { HomeWalkWithMe } from "./home/HomeWalkWithMe";
import { useHomeSafetyTips } from "./home/useHomeSafetyTips";
import { useHomeTripWatch } from "./home/useHomeTripWatch";
import styles from "./HomeScreen.module.css";

/** The dashboard a signed-in user sees first, top to bottom as the user reads it. */
export function HomeScreen(_props: ScreenProps) {
  const trip = useHomeTripWatch();
  useHomeSafetyTips();
  return (
    <div className={styles.screen}>
      <main className={styles.column}>
        <GuardedSosBanner />
        <HomeHeader />
        <HomeMapCard />
        <HomeOnRouteSection trip={trip} />
        <HomeQuickActions trip={trip} />
        <HomeSosBlock />
        <HomeWalkWithMe />
        <HomeGuardiansBlock />
        <HomeRecentAlerts />
        <HomeLiveIntelCard />
      </main>
    </div>
  );
}
