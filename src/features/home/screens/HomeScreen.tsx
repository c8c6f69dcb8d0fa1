import type { ScreenProps } from "../../../shared/navigation/screenProps";
import { useContainer } from "../../../shared/state/react/providerScope";
import { ZVRefreshIndicator } from "../../../shared/ui";
import { GuardedSosBanner } from "./home/GuardedSosBanner";
import { HomeAppBar } from "./home/HomeAppBar";
import { HomeHeader } from "./home/HomeHeader";
import { HomeSectionsPending } from "./home/HomeSectionsPending";
import { HomeSosBlock } from "./home/HomeSosBlock";
import { useHomeLaterSections } from "./home/useHomeLaterSections";
import { useHomeReadinessRefresh } from "./home/useHomeReadinessRefresh";
import { useBelowTheFold } from "./home/useBelowTheFold";
import styles from "./HomeScreen.module.css";

/**
 * The dashboard a signed-in user sees first, top to bottom as the user reads it: the greeting, the SOS ring,
 * then the score and everything else. Each section watches its own sources, so a change in one redraws only
 * that one. The bar, the greeting and the SOS ring come with the page's own code; the other sections follow in
 * their own download, in places kept for them.
 */
export function HomeScreen(_props: ScreenProps) {
  const container = useContainer();
  useHomeReadinessRefresh(container);
  const later = useHomeLaterSections();
  const belowTheFold = useBelowTheFold();
  const sections = later.kind === "ready" ? later.sections : null;
  return (
    <div className={styles.screen}>
      <HomeAppBar />
      <ZVRefreshIndicator
        className={styles.scroll ?? ""}
        // What a pull reloads (the position, the trail, the news) comes with the first pull.
        onRefresh={async () => (await import("./home/refreshHome")).refreshHome(container)}
      >
        <main className={styles.column}>
          <GuardedSosBanner />
          <HomeHeader />
          {/* The ring comes right under the greeting, so it is on the first screen at any text size. */}
          <HomeSosBlock />
          {sections ? (
            <>
              <sections.HomeHeaderStatus />
              <sections.HomeUpperSections />
            </>
          ) : (
            <HomeSectionsPending retry={later.kind === "failed" ? later.retry : null} />
          )}
          {sections && belowTheFold ? <sections.HomeLowerSections /> : null}
        </main>
      </ZVRefreshIndicator>
    </div>
  );
}
