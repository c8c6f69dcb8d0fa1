import type { SecurityNewsModel } from "../../community";
import { IntelMetaLine } from "./IntelMetaLine";
import { IntelPicture } from "./IntelPicture";
import styles from "./LiveIntel.module.css";

/** A further article: its title as written, its meta line and a thumbnail; a tap opens it. */
export function FollowUpRow({ article, onOpen }: { article: SecurityNewsModel; onOpen: () => void }) {
  return (
    <button type="button" className={`${styles.articleButton} ${styles.followUp}`} onClick={onOpen}>
      <span className={styles.followUpText}>
        <span className={styles.title}>{article.title}</span>
        <IntelMetaLine article={article} followUp />
      </span>
      <IntelPicture url={article.imageUrl} className={styles.thumbnail} />
    </button>
  );
}
