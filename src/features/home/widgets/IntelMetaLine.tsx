import type { SecurityNewsModel } from "../../community";
import { intelMetaLine } from "../model/intelArticles";
import styles from "./LiveIntel.module.css";

/** The source, place and age of an article on one grey line. */
export function IntelMetaLine({ article, followUp }: { article: SecurityNewsModel; followUp: boolean }) {
  return (
    <span className={`${styles.meta} ${followUp ? styles.metaFollowUp : styles.metaLead}`}>
      {intelMetaLine(article, new Date())}
    </span>
  );
}
