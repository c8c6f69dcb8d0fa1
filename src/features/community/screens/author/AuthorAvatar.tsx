/*
 * Draws an author's picture over a fallback initial. The address passes through
 * usePostMediaSource, and a null result means that no image element is rendered.
 */
import { useState } from "react";
import { authorAvatarLabel, authorInitial } from "../../model/authorPostsTexts";
import { usePostMediaSource } from "../../widgets/media/usePostMediaSource";
import styles from "./CommunityAuthorScreen.module.css";

/** The author's picture in a 64 px circle; the initial shows while it loads and when it cannot be loaded. */
export function AuthorAvatar({ url, name }: { url: string | null; name: string }) {
  const source = usePostMediaSource(url);
  // Both states hold the address they speak of instead of a flag, so a changed source counts as
  // neither loaded nor failed and starts again from the initial without a reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = source !== null && failed !== source;
  return (
    <div className={styles.avatar} role="img" aria-label={authorAvatarLabel(name)}>
      {showImage && loaded === source ? null : <span aria-hidden="true">{authorInitial(name)}</span>}
      {showImage ? (
        <img
          className={loaded === source ? styles.avatarImage : `${styles.avatarImage} ${styles.loading}`}
          src={source}
          alt=""
          onLoad={() => setLoaded(source)}
          onError={() => setFailed(source)}
        />
      ) : null}
    </div>
  );
}
