import { useEffect, useRef, useState } from "react";
import type { SecurityNewsModel } from "../../../model/securityNewsModel";
import { IntelReelPage, type IntelReelActions } from "./IntelReelPage";
import { NEWS_TEXTS } from "../../../model/newsTexts";
import styles from "./NewsFeedTab.module.css";

/** A page counts as the one in view once it fills at least half of the view. */
const IN_VIEW_SHARE = 0.5;

/**
 * The page in view, kept as the person scrolls (already while they drag). Where the browser cannot tell what
 * is on screen, the first page stays the one in view.
 */
function usePageInView(
  pages: React.RefObject<(HTMLElement | null)[]>,
  articles: readonly SecurityNewsModel[],
): number {
  const count = articles.length;
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.intersectionRatio < IN_VIEW_SHARE) continue;
          const at = pages.current.indexOf(entry.target as HTMLElement);
          if (at >= 0) setIndex(at);
        }
      },
      { threshold: [IN_VIEW_SHARE] },
    );
    for (const page of pages.current.slice(0, count)) if (page) observer.observe(page);
    return () => observer.disconnect();
  }, [pages, articles, count]);
  return Math.min(index, Math.max(0, count - 1));
}

/** The video dispatches as full-height pages, one in view at a time; only that page's video plays. */
export function IntelReel({
  articles,
  ...actions
}: { articles: readonly SecurityNewsModel[] } & IntelReelActions) {
  const pages = useRef<(HTMLElement | null)[]>([]);
  const index = usePageInView(pages, articles);
  const now = new Date();
  return (
    <div className={styles.feed} role="feed" aria-label={NEWS_TEXTS.reelLabel} aria-busy={false}>
      {articles.map((article, at) => (
        <div
          key={`${article.id}\u0000${String(at)}`}
          className={styles.pageFrame}
          ref={(element) => {
            pages.current[at] = element;
          }}
        >
          <IntelReelPage
            article={article}
            active={at === index}
            near={Math.abs(at - index) <= 1}
            now={now}
            position={at + 1}
            count={articles.length}
            {...actions}
          />
        </div>
      ))}
    </div>
  );
}
