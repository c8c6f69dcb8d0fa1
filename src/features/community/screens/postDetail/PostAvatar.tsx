/*
 * Draws a picture with a letter standing in until the image has loaded. The image element is
 * mounted while the letter still shows, because its load event is what removes the letter.
 */
import { useState } from "react";
import { avatarLetter } from "../../model/postDetailTexts";
import { usePostMediaSource } from "../../widgets/media/usePostMediaSource";
import styles from "./ExpandedPostScreen.module.css";

/** A member's round picture, or the first letter of the name while it loads, when it fails or when there is none. */
export function PostAvatar({
  url,
  name,
  size,
}: {
  readonly url: string | undefined;
  readonly name: string;
  readonly size: number;
}) {
  const source = usePostMediaSource(url);
  // Both states hold the source they speak of, not a flag, so a changed url makes the old result
  // stop matching without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  // With no source, loaded and source are both null and compare equal, so the letter's condition
  // has to test this too.
  const usable = source !== null && failed !== source;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} aria-hidden="true">
      {loaded !== source || !usable ? (
        <span className={styles.avatarLetter} style={{ fontSize: size * 0.4 }} data-avatar-letter="">
          {avatarLetter(name)}
        </span>
      ) : null}
      {usable ? (
        <img
          className={styles.avatarImage}
          src={source}
          alt=""
          width={size}
          height={size}
          data-loaded={loaded === source || undefined}
          onLoad={() => setLoaded(source)}
          onError={() => setFailed(source)}
        />
      ) : null}
    </span>
  );
}
