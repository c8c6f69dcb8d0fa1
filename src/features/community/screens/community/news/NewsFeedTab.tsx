/*
 * Watches the security news and draws one of four views: placeholders while loading, an error with
 * a retry, an empty state, or the reel of articles that have a video. The reel and the empty state
 * sit in the same refresh wrapper, so pulling down works in both. Taps in the reel come back here
 * as callbacks with the article, and this component passes them to the navigator, the comments
 * sheet or the share helper.
 */
import { useAppNavigator } from "../../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../../shared/platformProvider";
import { useContainer, useWatch } from "../../../../../shared/state/react/providerScope";
import { useShown } from "../../../../../shared/state/react/useShown";
import { ZVEmptyState, ZVErrorState, ZVRefreshIndicator, ZVSkeletonFeed } from "../../../../../shared/ui";
import { hasIntelVideo } from "../../../model/intelCover";
import { NEWS_TEXTS } from "../../../model/newsTexts";
import type { SecurityNewsModel } from "../../../model/securityNewsModel";
import { postSharingProvider } from "../../../providers/postSharingProvider";
import { securityNewsProvider } from "../../../providers/securityNewsProviders";
import { showIntelCommentsSheet } from "./IntelCommentsSheet";
import { IntelReel } from "./IntelReel";
import { NewsIcon } from "./newsIcons";
import { shareIntelArticle } from "./shareIntelArticle";
import styles from "./NewsFeedTab.module.css";

/** Where a dispatch opens; the article itself goes along for the page to show at once. */
export const newsDetailLocation = (article: SecurityNewsModel): string =>
  `/news-detail?id=${encodeURIComponent(article.id)}`;

/** The Intel tab of the community screen: the security news as a reel of video dispatches. */
export function NewsFeedTab() {
  const container = useContainer();
  const navigator = useAppNavigator();
  // Handed to the share helper, which checks it after its waits so that it does not act for a tab
  // that has gone.
  const shown = useShown();
  const news = useWatch(securityNewsProvider);
  // Reads the notifier when called and returns its result, so the pull indicator can wait for the
  // load to end.
  const refresh = () => container.read(securityNewsProvider.notifier).refresh();

  // Replaces the whole tab, reel included, so a refresh that passed through this status would take
  // the reel off the screen.
  if (news.status === "loading") {
    return (
      <div className={styles.tab} role="status" aria-label="Loading intel">
        <ZVSkeletonFeed count={3} />
      </div>
    );
  }
  if (news.status === "error") {
    return (
      <div className={`${styles.tab} ${styles.centred}`}>
        <ZVErrorState
          title={NEWS_TEXTS.feedUnavailableTitle}
          message={NEWS_TEXTS.feedUnavailableMessage}
          onRetry={() => void refresh()}
        />
      </div>
    );
  }

  // Filters without reordering: the reel follows the provider's order. News without a video leaves
  // this empty and leads to the empty state, even when articles were loaded.
  const videos = (news.value?.news ?? []).filter(hasIntelVideo);
  const open = (article: SecurityNewsModel) => void navigator.push(newsDetailLocation(article), article);
  const share = (article: SecurityNewsModel) => {
    // Read at the tap and not while rendering, so the tab does not re-render for the platform or
    // the sharing service.
    const platform = container.read(platformProvider);
    void shareIntelArticle(article, container.read(postSharingProvider), platform.clipboard, shown);
  };
  return (
    <div className={styles.tab}>
      <ZVRefreshIndicator
        className={(videos.length > 0 ? styles.reel : styles.emptyScroll) ?? ""}
        onRefresh={refresh}
      >
        {videos.length > 0 ? (
          <IntelReel
            articles={videos}
            onOpen={open}
            onComments={(article) => void showIntelCommentsSheet(article)}
            onShare={share}
          />
        ) : (
          <ZVEmptyState
            icon={<NewsIcon name="videoCamera" />}
            title={NEWS_TEXTS.noVideosTitle}
            message={NEWS_TEXTS.noVideosMessage}
          />
        )}
      </ZVRefreshIndicator>
    </div>
  );
}
