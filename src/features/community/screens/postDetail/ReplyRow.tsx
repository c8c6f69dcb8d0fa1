/*
 * Renders a single reply from the data it is given and keeps no state of its own. Likes, reposts
 * and answers are passed to the parent's callbacks together with the whole reply, so a new count
 * or a filled heart shows only once the parent renders the row with an updated reply. Opening the
 * author's profile is the one action the row carries out itself.
 */
import { KycVerifiedLabel } from "../../../support";
import { showProfileSummarySheet } from "../../widgets/profileSummary/showProfileSummarySheet";
import { ZVLineIcon } from "../../../../shared/ui";
import type { CommunityCommentModel } from "../../model/communityCommentModel";
import { clockTime, quotedSnippet } from "../../model/postDetailTexts";
import { usePostMediaSource } from "../../widgets/media/usePostMediaSource";
import { PostAvatar } from "./PostAvatar";
import { POST_ICONS } from "./postDetailIcons";
import styles from "./ExpandedPostScreen.module.css";

/**
 * Shared by the rows of a list: each callback receives the reply it was tapped on, so the parent
 * needs no separate closure per row.
 */
export interface ReplyActions {
  readonly onLike: (reply: CommunityCommentModel) => void;
  readonly onRepost: (reply: CommunityCommentModel) => void;
  readonly onReply: (reply: CommunityCommentModel) => void;
}

/**
 * Renders nothing while there is no source, so the rest of the reply stands without a gap or a
 * broken image.
 */
function ReplyPhoto({ url }: { readonly url: string }) {
  const source = usePostMediaSource(url);
  if (source === null) return null;
  return <img className={styles.replyImage} src={source} alt="Photo in the reply" />;
}

/** One reply: who wrote it and to whom, what it says, and what a member can do with it. */
export function ReplyRow({
  reply,
  uid,
  actions,
}: {
  /**
   * Its createdAt must be a valid date, since toISOString throws on an invalid one. A replyCount
   * of 0 shows the word "Reply" on the button, while 3 shows "3" and is announced as "Reply, 3".
   */
  readonly reply: CommunityCommentModel;
  /** The signed-in member's id; empty when nobody is signed in, so nothing shows as the member's own. */
  readonly uid: string;
  readonly actions: ReplyActions;
}) {
  // Drives the pressed state, the own-colour attribute and the filled heart together. With uid
  // "u1" and likedUserIds of "u1" and "u2" it is true; with an empty uid it is false whatever the
  // list holds.
  const liked = uid !== "" && reply.likedUserIds.includes(uid);
  const reposted = uid !== "" && reply.repostedUserIds.includes(uid);
  // When undefined, only the quote is left out; the "Replying to" line depends on parentCommentId
  // and stays.
  const snippet = quotedSnippet(reply.parentCommentSnippet);
  // Used by both the avatar and the name. The avatar's button is kept out of the tab order and
  // hidden from assistive technology, so those users meet one control for the author instead of
  // two that do the same. The sheet gets the author details stored on the reply.
  const openAuthor = () =>
    showProfileSummarySheet({
      authorId: reply.authorId,
      authorName: reply.authorName,
      authorUsername: reply.authorUsername,
      authorAvatarUrl: reply.authorAvatarUrl,
      isVerified: reply.isVerified,
    });
  return (
    <li className={styles.reply} aria-label={`Reply by ${reply.authorName}`}>
      <button
        type="button"
        className={styles.avatarButton}
        tabIndex={-1}
        aria-hidden="true"
        onClick={openAuthor}
      >
        <PostAvatar url={reply.authorAvatarUrl} name={reply.authorName} size={34} />
      </button>
      <div className={styles.replyBody}>
        {reply.parentCommentId !== undefined ? (
          <p className={styles.replyingTo}>
            <ZVLineIcon d={POST_ICONS.reply} name="reply" size={14} />
            <span>{`Replying to ${reply.replyingToAuthorName ?? "member"}`}</span>
            {snippet !== undefined ? <span className={styles.snippet}>{snippet}</span> : null}
          </p>
        ) : null}
        <div className={styles.replyHead}>
          <button type="button" className={styles.nameButton} onClick={openAuthor}>
            {reply.authorName}
          </button>
          {reply.isVerified ? <KycVerifiedLabel compact /> : null}
          <time className={styles.replyTime} dateTime={reply.createdAt.toISOString()}>
            {clockTime(reply.createdAt)}
          </time>
        </div>
        {reply.content !== "" ? <p className={styles.replyText}>{reply.content}</p> : null}
        {reply.mediaUrl !== undefined && reply.mediaUrl !== "" ? <ReplyPhoto url={reply.mediaUrl} /> : null}
        <hr className={styles.hairline} />
        <div className={styles.replyActions}>
          <button
            type="button"
            className={styles.smallAction}
            aria-label={`Like, ${reply.likesCount}`}
            aria-pressed={liked}
            data-own={liked || undefined}
            onClick={() => actions.onLike(reply)}
          >
            <ZVLineIcon d={POST_ICONS.heart} name={liked ? "heartFilled" : "heart"} size={16} />
            <span>{reply.likesCount}</span>
          </button>
          <button
            type="button"
            className={styles.smallAction}
            aria-label={`Repost, ${reply.repostsCount}`}
            aria-pressed={reposted}
            data-own={reposted || undefined}
            onClick={() => actions.onRepost(reply)}
          >
            <ZVLineIcon d={POST_ICONS.repeat} name="repeat" size={16} />
            <span>{reply.repostsCount}</span>
          </button>
          <button
            type="button"
            className={styles.smallAction}
            aria-label={reply.replyCount > 0 ? `Reply, ${reply.replyCount}` : "Reply"}
            onClick={() => actions.onReply(reply)}
          >
            <ZVLineIcon d={POST_ICONS.reply} name="reply" size={16} />
            <span>{reply.replyCount > 0 ? reply.replyCount : "Reply"}</span>
          </button>
          <span className={styles.smallAction} aria-label={`${reply.viewsCount} views`}>
            <ZVLineIcon d={POST_ICONS.eye} name="eye" size={16} />
            <span>{reply.viewsCount}</span>
          </span>
        </div>
      </div>
    </li>
  );
}
