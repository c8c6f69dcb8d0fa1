/*
 * Lays out the text part of a reel page from a post and the caller's clock. It keeps no state:
 * taps go out through the two callbacks, one for the author's picture and name and one for the
 * text. Rows such as the repost line, the unsent mark and the category and place are drawn only
 * when the post has something for them.
 */
import type { CSSProperties } from "react";
import { KycVerifiedLabel } from "../../../support";
import { ZVIcon, ZVLineIcon } from "../../../../shared/ui";
import type { UnsentPost } from "../../model/communityFeedState";
import type { CommunityPostModel } from "../../model/communityPostModel";
import { UnsentMark } from "../unsentMark/UnsentMark";
import { reelCategoryPill, reelTimeAgo, repostLine } from "../../model/reelTexts";
import { isTextOnlyPost } from "./reelMedia";
import { ReelAvatar } from "./ReelAvatar";
import { reelIcons } from "./reelIcons";
import styles from "./ZvCommunityReel.module.css";

export interface ReelInfoProps {
  readonly post: CommunityPostModel;
  /** Why the server does not have this post, or this edit of it, yet. */
  readonly waiting?: UnsentPost | undefined;
  /**
   * The age of the post is measured against this time; nothing here ticks, so the caller has to
   * pass a new date for the age to move on.
   */
  readonly now: Date;
  readonly onAuthorTap: () => void;
  readonly onOpenPost: () => void;
}

/** A text-only page's text fills more of the screen. */
const TEXT_ONLY = { fontSize: 17, "--reel-text-lines": 8 } as CSSProperties;
/**
 * The cast is needed because CSSProperties does not know custom properties such as
 * --reel-text-lines.
 */
const WITH_MEDIA = { fontSize: 14, "--reel-text-lines": 3 } as CSSProperties;

/** The lower left of a page: who posted it and when, its category and place, and its text. */
export function ReelInfo({ post, waiting, now, onAuthorTap, onOpenPost }: ReelInfoProps) {
  // Null when the category gets no pill; the row below is dropped only if the place is empty too.
  const pill = reelCategoryPill(post.category);
  // A missing tag and one of spaces both become empty, so neither leaves a location icon without
  // text.
  const place = post.locationTag?.trim() ?? "";
  return (
    <div className={styles.info}>
      {post.isRepost ? (
        <div className={styles.repost}>
          <ZVLineIcon d={reelIcons.repeat} size={14} />
          {repostLine(post.repostAuthorName)}
        </div>
      ) : null}
      <div className={styles.authorRow}>
        <button type="button" className={styles.author} onClick={onAuthorTap}>
          <ReelAvatar url={post.authorAvatarUrl} name={post.authorName} />
          <span className={styles.authorName}>{post.authorName}</span>
        </button>
        {post.isVerified ? <KycVerifiedLabel compact /> : null}
        <span className={styles.age}>{reelTimeAgo(post.createdAt, now)}</span>
      </div>
      {waiting ? <UnsentMark reason={waiting} /> : null}
      {pill !== null || place !== "" ? (
        <div className={styles.meta}>
          {pill !== null ? <span className={styles.pill}>{pill}</span> : null}
          {place !== "" ? (
            <span className={styles.place}>
              <ZVIcon name="location" size={14} />
              <span className={styles.placeText}>{place}</span>
            </span>
          ) : null}
        </div>
      ) : null}
      <button
        type="button"
        className={styles.content}
        style={isTextOnlyPost(post) ? TEXT_ONLY : WITH_MEDIA}
        onClick={onOpenPost}
      >
        {post.content}
      </button>
    </div>
  );
}
