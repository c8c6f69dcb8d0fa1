/*
 * Draws one post as a tappable list item, leaving out the parts the post does not have. The page
 * passes in the clock and the tap handler, so the row keeps no state.
 */
import { ZVLineIcon, ZVPanel } from "../../../../shared/ui";
import { AUTHOR_MEDIA_ATTACHED, authorPostMeta } from "../../model/authorPostsTexts";
import type { CommunityPostModel } from "../../model/communityPostModel";
import styles from "./CommunityAuthorScreen.module.css";

const MEDIA_ICON = "M4.5 5.5h15v13h-15zM4.5 15.5l4-4 3.5 3.5 2.5-2.5 5 5M15 9.5h.01";

/** One of the author's posts: its text, whether media is attached, and its age and counts; a tap opens it. */
export function AuthorPostRow({
  post,
  now,
  onOpen,
}: {
  post: CommunityPostModel;
  now: Date;
  onOpen: () => void;
}) {
  // Text of blanks only counts as none, so a post with just media gets no empty paragraph.
  const content = post.content.trim();
  // A missing, null or blank address all mean that there is no media.
  const hasMedia = (post.mediaUrl?.trim() ?? "") !== "";
  return (
    <li>
      <ZVPanel onTap={onOpen}>
        <div className={styles.row}>
          {content !== "" ? <p className={styles.content}>{content}</p> : null}
          {hasMedia ? (
            <span className={styles.attached}>
              <ZVLineIcon d={MEDIA_ICON} size={16} />
              {AUTHOR_MEDIA_ATTACHED}
            </span>
          ) : null}
          <span className={styles.meta}>{authorPostMeta(post, now)}</span>
        </div>
      </ZVPanel>
    </li>
  );
}
