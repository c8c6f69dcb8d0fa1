/*
 * Lays out one full page of the news reel and decides how much of its media to load. The reel
 * tells each page whether it is in view or beside the one in view; a page with a usable video
 * address and near set mounts the player, and any other page shows the cover image or a
 * placeholder. The page holds no article state: taps on the cover, the text block and the rail
 * pass the article to the callbacks from the parent.
 */
import { useState } from "react";
import { AutoPlayFeedVideo } from "../../../widgets/AutoPlayFeedVideo";
import { intelCoverUrl } from "../../../model/intelCover";
import { webAddress } from "../../../model/mediaAddress";
import { NEWS_TEXTS } from "../../../model/newsTexts";
import { intelAge } from "../../../model/newsTextsAge";
import { newsDisplayTitle } from "../../../model/newsTextsTitle";
import type { SecurityNewsModel } from "../../../model/securityNewsModel";
import { isYouTubeHost } from "../../../model/youTubeAddress";
import { zvColors } from "../../../../../shared/theme/zvTheme";
import { IntelNoImageTile } from "./IntelNoImageTile";
import { IntelRailButton } from "./IntelRailButton";
import { NewsIcon } from "./newsIcons";
import styles from "./NewsFeedTab.module.css";

/**
 * Each callback receives the whole article, so the reel can pass the same three functions to every
 * page.
 */
export interface IntelReelActions {
  readonly onOpen: (article: SecurityNewsModel) => void;
  readonly onComments: (article: SecurityNewsModel) => void;
  readonly onShare: (article: SecurityNewsModel) => void;
}

export interface IntelReelPageProps extends IntelReelActions {
  readonly article: SecurityNewsModel;
  /** The page in view: its video plays. */
  readonly active: boolean;
  /** In view or next to it: its video is made ready; pages further off show their cover only. */
  readonly near: boolean;
  /**
   * Given by the reel, so the pages of one render measure their ages from the same moment.
   */
  readonly now: Date;
  /** Where the page stands in the reel, from 1, and how many pages there are. */
  readonly position: number;
  readonly count: number;
}

/**
 * Hidden from screen readers because the text block below is a real button that opens the same
 * article; the click here is an extra for touch and mouse.
 */
function IntelCover({ cover, onOpen }: { cover: string | null; onOpen: () => void }) {
  // Remembers a failed load so that the placeholder replaces the broken image. The flag lasts as
  // long as this component is mounted; on a page with a video, moving near and away again mounts a
  // new cover, which tries the image once more.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.cover} onClick={onOpen} aria-hidden="true">
      {cover === null || failed ? (
        <IntelNoImageTile />
      ) : (
        <img
          className={styles.coverImage}
          src={cover}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/** One dispatch of the reel: its video (or cover), the shading, the outlet and age, the texts and the rail. */
export function IntelReelPage({
  article,
  active,
  near,
  now,
  position,
  count: pages,
  onOpen,
  onComments,
  onShare,
}: IntelReelPageProps) {
  const title = newsDisplayTitle(article.title);
  const cover = intelCoverUrl(article);
  // Null means there is no address to play, and the page then keeps its cover even when in view.
  // Otherwise distance decides: with the fourth page in view, pages three to five mount a player
  // and only the fourth is active, while page one shows its cover.
  const video = webAddress(article.videoUrl);
  const open = () => onOpen(article);
  // This is the number of comments; the prop of the same name, the number of pages, is renamed to
  // pages above to keep the two apart. With 4 comments the rail shows "4" and the spoken label
  // adds the word for comments; with 0 both show just that word.
  const count = article.comments.length;
  // The "|| undefined" leaves data-active off inactive pages, since React would otherwise write it
  // as the text "false" and a selector on the bare attribute would still match. Position and set
  // size tell screen readers where the page stands in the feed. The player's label is spread in
  // conditionally, so for a YouTube address the prop is left out altogether.
  return (
    <article
      className={styles.page}
      aria-label={title}
      aria-posinset={position}
      aria-setsize={pages}
      data-active={active || undefined}
    >
      <div className={styles.media}>
        {video !== null && near ? (
          <AutoPlayFeedVideo
            url={video}
            poster={cover}
            // No height limit: the video fills the whole page.
            active={active}
            fill
            playerControls
            // A YouTube cover would print the title a second time; the page shows it below.
            {...(isYouTubeHost(video) ? {} : { label: title })}
          />
        ) : (
          <IntelCover cover={cover} onOpen={open} />
        )}
      </div>
      <div className={styles.shade} aria-hidden="true" />
      <div className={styles.topRow}>
        <span className={styles.sourceChip}>
          <span className={styles.sourceName}>{article.source}</span>
          {article.isVerified ? (
            <span className={styles.verified} role="img" aria-label="Verified outlet">
              <NewsIcon name="verified" size={14} color={zvColors.accent} />
            </span>
          ) : null}
        </span>
        <span className={styles.age}>{intelAge(article.publishedAt, now)}</span>
      </div>
      <button type="button" className={styles.textBlock} onClick={open}>
        <span className={styles.pageTitle}>{title}</span>
        {article.summary !== "" ? <span className={styles.pageSummary}>{article.summary}</span> : null}
        <span className={styles.pagePlace}>
          {article.locationTag}
          {NEWS_TEXTS.tapToRead}
        </span>
      </button>
      <div className={styles.rail}>
        <IntelRailButton
          icon={<NewsIcon name="chatBubble" size={20} />}
          label={count > 0 ? String(count) : NEWS_TEXTS.comments}
          spokenLabel={count > 0 ? `${NEWS_TEXTS.comments} (${count})` : NEWS_TEXTS.comments}
          onTap={() => onComments(article)}
        />
        <IntelRailButton
          icon={<NewsIcon name="share" size={20} />}
          label={NEWS_TEXTS.share}
          onTap={() => onShare(article)}
        />
      </div>
    </article>
  );
}
