import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { useContainer } from "../../../shared/state/react/providerScope";
import { ZVRefreshIndicator } from "../../../shared/ui";
import { GuardedSosBanner } from "./home/GuardedSosBanner";
import { HomeAppBar } from "./home/HomeAppBar";
import { HomeGuardiansBlock } from "./home/HomeGuardiansBlock";
import { HomeHeader } from "./home/HomeHeader";
import { HomeLiveIntelCard } from "./home/HomeLiveIntelCard";
import { HomeMapCard } from "./home/HomeMapCard";
import { HomeOnRouteSection } from "./home/HomeOnRouteSection";
import { HomeQuickActions } from "./home/HomeQuickActions";
import { HomeRecentAlerts } from "./home/HomeRecentAlerts";
import { HomeSosBlock } from "./home/HomeSosBlock";
import { HomeWalkWithMe } from "./home/HomeWalkWithMe";
import { refreshHome } from "./home/refreshHome";
import { useHomeReadinessRefresh } from "./home/useHomeReadinessRefresh";
import { useHomeSafetyTips } from "./home/useHomeSafetyTips";
import { useHomeTripWatch } from "./home/useHomeTripWatch";
import { useBelowTheFold } from "./home/useBelowTheFold";
import styles from "./HomeScreen.module.css";

/**
 * The dashboard a signed-in user sees first, top to bottom as the user reads it. Each section watches its own
 * sources, so a change in one redraws only that one.
 */
export function HomeScreen(_props: ScreenProps) {
  const container = useContainer();
  const trip = useHomeTripWatch();
  useHomeSafetyTips();
  useHomeReadinessRefresh(container);
  const belowTheFold = useBelowTheFold();
  return (
    <div className={styles.screen}>
      <HomeAppBar />
      <ZVRefreshIndicator className={styles.scroll ?? ""} onRefresh={() => refreshHome(container)}>
        <main className={styles.column}>
          <GuardedSosBanner />
          <HomeHeader />
          <HomeMapCard />
          <HomeOnRouteSection trip={trip} />
          <HomeQuickActions trip={trip} />
          <HomeSosBlock />
          {belowTheFold ? (
            <>
              <HomeWalkWithMe />
              <HomeGuardiansBlock />
              <HomeRecentAlerts />
              <HomeLiveIntelCard />
            </>
          ) : null}
        </main>
      </ZVRefreshIndicator>
    </div>
  );
}
