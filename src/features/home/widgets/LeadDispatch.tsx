/*
 * Shows the leading article as one large tappable block. The medium is chosen first, video before
 * picture before nothing, and the frame is drawn only when there is one; title and meta line
 * always follow. The only state is whether the picture failed to load.
 */
import { useState } from "react";
import { AutoPlayFeedVideo, webAddress, type SecurityNewsModel } from "../../community";
import { cleanTitle } from "../model/cleanTitle";
import { hasVideo } from "../model/intelArticles";
import { IntelMetaLine } from "./IntelMetaLine";
import styles from "./LiveIntel.module.css";

const VIDEO_HEIGHT_LIMIT = 260;

/** The lead article: its video or picture, its cleaned title and its meta line; a tap opens it. */
export function LeadDispatch({ article, onOpen }: { article: SecurityNewsModel; onOpen: () => void }) {
  // Turns true when the img reports an error; the choice below then yields null, and the frame
  // goes along with the picture.
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = webAddress(article.imageUrl);
  // An article with both a video and a picture plays the video and uses the picture as its poster.
  const media = hasVideo(article) ? (
    <AutoPlayFeedVideo
      url={article.videoUrl ?? ""}
      poster={article.imageUrl}
      maxHeight={VIDEO_HEIGHT_LIMIT}
      active
      fill
      label={cleanTitle(article.title)}
    />
  ) : picture !== null && !pictureFailed ? (
    <img className={styles.leadPicture} src={picture} alt="" onError={() => setPictureFailed(true)} />
  ) : null;
  // The click handler sits on the outer block, so the media opens the article too. The button has
  // none of its own: its click, by keyboard as well, bubbles up here, and a second handler there
  // would call onOpen twice.
  return (
    <div className={styles.lead} onClick={onOpen}>
      {media !== null ? <div className={styles.mediaFrame}>{media}</div> : null}
      <button type="button" className={styles.articleButton}>
        <span className={`${styles.title} ${styles.leadTitle}`}>{cleanTitle(article.title)}</span>
        <IntelMetaLine article={article} followUp={false} />
      </button>
    </div>
  );
}
