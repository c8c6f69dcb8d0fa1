import { NEWS_TEXTS } from "../../../model/newsTexts";
import { NewsIcon } from "./newsIcons";
import styles from "./NewsFeedTab.module.css";

/** What a page shows where it has no picture, or its picture does not load. */
export function IntelNoImageTile() {
  return (
    <div className={styles.noImage}>
      <NewsIcon name="article" size={36} />
      <span>{NEWS_TEXTS.noPhoto}</span>
    </div>
  );
}
