import { ZVErrorState, ZVShimmer, ZVSkeletonBlock } from "../../../../shared/ui";
import { zvRadii } from "../../../../shared/theme";
import styles from "../HomeScreen.module.css";

/**
 * Where the score, the map and the quick actions will be, kept at their height so that the page does not
 * jump when they arrive; with a way to try again when their download failed.
 */
export function HomeSectionsPending({ retry }: { readonly retry: (() => void) | null }) {
  if (retry) {
    return (
      <ZVErrorState
        title="Part of this page did not load"
        message="Check your connection and try again. The SOS button above works."
        onRetry={retry}
      />
    );
  }
  return (
    <div className={styles.pendingSections}>
      <ZVShimmer>
        <div className={styles.pendingBlocks}>
          <ZVSkeletonBlock height={MAP_CARD_HEIGHT} radius={zvRadii.panel} />
          <ZVSkeletonBlock height={QUICK_ACTIONS_HEIGHT} radius={zvRadii.panel} />
        </div>
      </ZVShimmer>
    </div>
  );
}

/** The map card's height: the map and its coordinates row. */
const MAP_CARD_HEIGHT = 290;
/** The quick actions' height: their title and four rows. */
const QUICK_ACTIONS_HEIGHT = 330;
