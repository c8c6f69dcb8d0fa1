import { useState } from "react";
import { ZVIcon } from "../../../../shared/ui";
import { VIDEO_OPEN_ON_YOUTUBE, VIDEO_YOUTUBE_BADGE } from "../../model/feedVideoTexts";
import { youTubeStillImage, youTubeWatchLink } from "../../model/youTubeAddress";
import styles from "./FeedVideo.module.css";

export interface YouTubeVideoCardProps {
  videoId: string;
  posterAddress: string | null;
  title?: string | undefined;
  style: React.CSSProperties;
}

/** A YouTube video as its cover and title; the player is not reachable here, so a tap opens it outside the app. */
export function YouTubeVideoCard({ videoId, posterAddress, title, style }: YouTubeVideoCardProps) {
  const [coverFailed, setCoverFailed] = useState(false);
  const cover = posterAddress ?? youTubeStillImage(videoId);
  return (
    <a
      className={styles.frame}
      style={style}
      href={youTubeWatchLink(videoId)}
      target="_blank"
      rel="noopener noreferrer"
      aria-label={title ? `${title}. ${VIDEO_OPEN_ON_YOUTUBE}` : VIDEO_OPEN_ON_YOUTUBE}
    >
      {coverFailed ? (
        <span className={styles.placeholder}>
          <ZVIcon name="visibility" size={28} />
        </span>
      ) : (
        <img className={styles.media} src={cover} alt="" onError={() => setCoverFailed(true)} />
      )}
      {title ? <span className={styles.title}>{title}</span> : null}
      <span className={styles.badge}>{VIDEO_YOUTUBE_BADGE} ↗</span>
    </a>
  );
}
