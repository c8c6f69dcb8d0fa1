import { ZVHairline, ZVTextButton } from "../../../../shared/ui";
import type { NewsCommentModel } from "../../model/newsCommentModel";
import { NEWS_TEXTS } from "../../model/newsTexts";
import styles from "./NewsDetailScreen.module.css";

/** The letter in a commenter's circle: the name's first, in capitals, or "U" for a nameless one. */
export const commenterInitial = (name: string): string => (Array.from(name)[0] ?? "U").toUpperCase();

/** One entry of a dispatch's discussion; a reply is indented, but stays where it was written. */
export function DispatchCommentRow({
  comment,
  time,
  onReply,
}: {
  comment: NewsCommentModel;
  time: string;
  onReply: () => void;
}) {
  return (
    <li className={comment.parentCommentId !== null ? `${styles.comment} ${styles.reply}` : styles.comment}>
      <div className={styles.commentHeader}>
        <span className={styles.initial} aria-hidden="true">
          {commenterInitial(comment.authorName)}
        </span>
        <span className={styles.commentAuthor}>{comment.authorName}</span>
        {comment.replyingToUserName !== null ? (
          <span className={styles.replyingTo}>, replying to {comment.replyingToUserName}</span>
        ) : null}
        <span className={styles.commentTime}>{time}</span>
      </div>
      <p className={styles.commentText}>{comment.text}</p>
      <div className={styles.replyAction}>
        <ZVTextButton label={NEWS_TEXTS.reply} tone="secondary" onPressed={onReply} />
      </div>
      <ZVHairline />
    </li>
  );
}
