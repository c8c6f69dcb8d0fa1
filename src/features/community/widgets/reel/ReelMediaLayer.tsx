import { useState } from "react";
import type { CommunityPostModel } from "../../model/communityPostModel";
import { usePostMediaSource } from "../media/usePostMediaSource";
import { ZvMediaBlurGate } from "../sensitiveMedia/ZvMediaBlurGate";
import { isTextOnlyPost } from "./reelMedia";
import { ReelVideo } from "./ReelVideo";
import styles from "./ZvCommunityReel.module.css";

export interface ReelMediaLayerProps {
  readonly post: CommunityPostModel;
  readonly active: boolean;
  readonly blurSensitiveMedia: boolean;
}

/**
 * The page's photo or video behind the cover while blurring is on; showing it belongs to this page only, not to
 * the media the person has shown elsewhere in the app.
 */
export function ReelMediaLayer({ post, active, blurSensitiveMedia }: ReelMediaLayerProps) {
  const [revealed, setRevealed] = useState(false);
  if (isTextOnlyPost(post)) return <div className={styles.black} />;
  return (
    <div className={styles.layer}>
      <ZvMediaBlurGate
        blurEnabled={blurSensitiveMedia}
        isSensitive
        isRevealed={revealed}
        onReveal={() => setRevealed(true)}
        builder={() =>
          post.mediaType === "video" ? (
            <ReelVideo url={post.mediaUrl} active={active} />
          ) : (
            <ReelPhoto url={post.mediaUrl} />
          )
        }
      />
    </div>
  );
}

function ReelPhoto({ url }: { url: string | undefined }) {
  const source = usePostMediaSource(url);
  const [failed, setFailed] = useState(false);
  if (source === null || failed) return <div className={styles.black} />;
  return <img className={styles.photo} src={source} alt="" onError={() => setFailed(true)} />;
}
