import { useState } from "react";
import { ZVLineIcon } from "../../../../shared/ui";
import type { CommunityPostModel } from "../../model/communityPostModel";
import { usePostMediaSource } from "../../widgets/media/usePostMediaSource";
import { AutoPlayFeedVideo } from "../../widgets/AutoPlayFeedVideo";
import { ZvSensitiveMediaGate } from "../../widgets/sensitiveMedia/ZvSensitiveMediaGate";
import { POST_ICONS } from "./postDetailIcons";
import styles from "./ExpandedPostScreen.module.css";

/** Whether the post carries media to show: an address that is not blank, of a kind other than "none". */
export const hasMedia = (post: CommunityPostModel) =>
  (post.mediaUrl?.trim() ?? "") !== "" && post.mediaType !== "none";

function PostPhoto({ url }: { readonly url: string }) {
  const source = usePostMediaSource(url);
  const [failed, setFailed] = useState<string | null>(null);
  if (source === null || failed === source) {
    return (
      <div className={styles.brokenImage} role="img" aria-label="Photo unavailable">
        <ZVLineIcon d={POST_ICONS.brokenImage} name="brokenImage" size={32} />
      </div>
    );
  }
  return (
    <img
      className={styles.postImage}
      src={source}
      alt="Photo of the report"
      onError={() => setFailed(source)}
    />
  );
}

/** The post's photo or video, behind the sensitive-media cover whenever the member's setting asks for it. */
export function PostMedia({ post }: { readonly post: CommunityPostModel }) {
  const url = post.mediaUrl ?? "";
  return (
    <div className={styles.media}>
      <ZvSensitiveMediaGate
        mediaId={post.id}
        isSensitive
        builder={() =>
          post.mediaType === "video" ? (
            <AutoPlayFeedVideo url={url} maxHeight={260} active label="Video of the report" />
          ) : (
            <PostPhoto url={url} />
          )
        }
      />
    </div>
  );
}
