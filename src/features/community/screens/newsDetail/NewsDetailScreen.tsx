/*
 * Chooses between four views by the state of the news provider: loading, failed, not found, or the
 * dispatch itself. The screen watches the provider, so it redraws when the news changes, and a
 * retry invalidates the provider to start a new load. The back action is shared by the four views.
 */
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import type { ScreenProps } from "../../../../shared/navigation/screenProps";
import { useContainer, useWatch } from "../../../../shared/state/react/providerScope";
import { ZVAppBar, ZVEmptyState, ZVErrorState, ZVLoadingState } from "../../../../shared/ui";
import { textOr } from "../../../../shared/utils/records";
import { NEWS_TEXTS } from "../../model/newsTexts";
import { securityNewsProvider } from "../../providers/securityNewsProviders";
import { NewsIcon } from "../community/news/newsIcons";
import { DispatchPage } from "./DispatchPage";
import styles from "./NewsDetailScreen.module.css";

/**
 * Where the reader ends up without a page behind, and where the not-found action leads.
 */
const INTEL_TAB = "/community?tab=intel";

/**
 * One dispatch of the security news, found by its id in the news the app holds. An id the news does not hold
 * says so; it never shows another dispatch in its place.
 */
export function NewsDetailScreen({ args }: Partial<ScreenProps>) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const news = useWatch(securityNewsProvider);
  // The arguments are optional, so the fallback leaves the lookup a string to compare with when no
  // id came.
  const articleId = textOr(args?.articleId, "");
  // A page opened directly by a link may have nothing to pop; the reader then goes to the Intel
  // tab instead of being stuck.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(INTEL_TAB);
  };

  // Loading and failure are settled before the lookup; otherwise a dispatch that has not arrived
  // yet would be reported as not found.
  if (news.status === "loading") {
    return (
      <div className={styles.screen}>
        <ZVAppBar title={NEWS_TEXTS.briefTitle} onBack={back} />
        <ZVLoadingState label={NEWS_TEXTS.loadingDispatch} shape="feed" count={1} />
      </div>
    );
  }
  if (news.status === "error") {
    return (
      <div className={styles.screen}>
        <ZVAppBar title={NEWS_TEXTS.briefTitle} onBack={back} />
        <div className={styles.centred}>
          <ZVErrorState
            title={NEWS_TEXTS.loadFailedTitle}
            message={NEWS_TEXTS.loadFailedMessage}
            onRetry={() => container.invalidate(securityNewsProvider)}
          />
        </div>
      </div>
    );
  }
  // No value and no matching id both give undefined and end in the not-found view.
  const article = news.value?.news.find((a) => a.id === articleId);
  if (!article) {
    return (
      <div className={styles.screen}>
        <ZVAppBar title={NEWS_TEXTS.briefTitle} onBack={back} />
        <div className={styles.centred}>
          <ZVEmptyState
            icon={<NewsIcon name="article" />}
            title={NEWS_TEXTS.notFoundTitle}
            message={NEWS_TEXTS.notFoundMessage}
            actionLabel={NEWS_TEXTS.openIntel}
            onAction={() => navigator.go(INTEL_TAB)}
            actionVariant="secondary"
          />
        </div>
      </div>
    );
  }
  return <DispatchPage article={article} onBack={back} />;
}
