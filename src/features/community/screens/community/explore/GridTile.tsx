/*
 * Renders a post as a small tile made of stacked layers: a button that opens the post, the media
 * behind a sensitivity gate, then shading, labels and badges. The tile works out place,
 * confirmations and age once and uses them both in the button's spoken label and in the visible
 * marks. GridMedia picks text, a video symbol or a photo, and only the photo path resolves a media
 * address.
 */
import { useState } from "react";
import type { UnsentPost } from "../../../model/communityFeedState";
import type { CommunityPostModel } from "../../../model/communityPostModel";
import { UnsentMark, unsentLabel } from "../../../widgets/unsentMark/UnsentMark";
import { usePostMediaSource } from "../../../widgets/media/usePostMediaSource";
import { ZvSensitiveMediaGate } from "../../../widgets/sensitiveMedia/ZvSensitiveMediaGate";
import { CommunityIcon } from "../CommunityIcon";
import { gridTimeAgo } from "./gridTimeAgo";
import styles from "./CommunityGrid.module.css";

const VERIFIED_REACTION = "✅";

/**
 * A missing or blank address counts as no media whatever the type says, and the type "none" wins
 * even over a filled address.
 */
const hasMedia = (post: CommunityPostModel) =>
  post.mediaUrl !== undefined && post.mediaUrl.trim() !== "" && post.mediaType !== "none";

/** A photo in the grid may hold graphic media; videos and text posts are never covered here. */
export const isSensitiveInGrid = (post: CommunityPostModel) =>
  post.mediaType === "image" && post.mediaUrl !== undefined && post.mediaUrl.trim() !== "";

/** One cell of the Explore grid; a tap anywhere but the cover's reveal opens the post. */
export function GridTile({
  post,
  waiting,
  now,
  onOpen,
}: {
  post: CommunityPostModel;
  /** Why the server does not have this post, or this edit of it, yet. */
  waiting?: UnsentPost | undefined;
  now: Date;
  onOpen: () => void;
}) {
  // A tag made only of spaces counts as no place, which keeps an empty label and a stray comma out
  // of the spoken text.
  const place = post.locationTag?.trim() ? post.locationTag : undefined;
  // A post without this reaction counts as 0, and 0 hides both the badge and the "confirmed" part
  // of the label.
  const checks = post.reactions[VERIFIED_REACTION] ?? 0;
  // For example, a post made 150 minutes before now gives "2h", since the rest of an hour is
  // dropped.
  const when = gridTimeAgo(now, post.createdAt);
  // The open button is a sibling of the media and not its parent, because a control such as the
  // cover's reveal must not be nested in a button. Labels and badges are hidden from screen
  // readers since the button's label already says them.
  return (
    <div className={styles.tile} data-post-id={post.id}>
      <button
        type="button"
        className={styles.tileButton}
        aria-label={`Open post by ${post.authorName}${place ? `, ${place}` : ""}, ${when}${checks > 0 ? `, ${checks} confirmed` : ""}${waiting ? `, ${unsentLabel(waiting)}` : ""}`}
        onClick={onOpen}
      />
      <div className={styles.media}>
        <ZvSensitiveMediaGate
          mediaId={post.id}
          isSensitive={isSensitiveInGrid(post)}
          builder={() => <GridMedia post={post} />}
        />
      </div>
      <div className={styles.shade} aria-hidden="true" />
      <div className={styles.labels} aria-hidden="true">
        {waiting ? <UnsentMark reason={waiting} /> : null}
        {place ? <span className={styles.place}>{place}</span> : null}
        <span className={styles.when}>{when}</span>
      </div>
      {post.mediaType === "video" ? (
        <span className={styles.playMark} aria-hidden="true">
          <CommunityIcon name="play" filled size={14} />
        </span>
      ) : null}
      {checks > 0 ? (
        <span className={styles.checks} aria-hidden="true">
          <CommunityIcon name="verified" size={11} />
          {checks}
        </span>
      ) : null}
    </div>
  );
}

/** The grid never loads a video; a photo that cannot be loaded leaves a plain dark cell. */
function GridMedia({ post }: { post: CommunityPostModel }) {
  if (!hasMedia(post)) return <p className={styles.textTile}>{post.content}</p>;
  if (post.mediaType === "video") {
    return (
      <div className={styles.videoCell}>
        <CommunityIcon name="videocam" size={22} />
      </div>
    );
  }
  return <GridImage mediaUrl={post.mediaUrl} />;
}

function GridImage({ mediaUrl }: { mediaUrl: string | undefined }) {
  const source = usePostMediaSource(mediaUrl);
  const [failed, setFailed] = useState(false);
  // The dark cell stands in while the hook gives no source, and also after the image reports a
  // load error.
  if (source === null || failed) return <div className={styles.darkCell} />;
  return <img className={styles.image} src={source} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
