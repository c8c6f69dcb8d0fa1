/*
 * Lists binned posts with a restore and a permanent delete button on each row, or an empty note
 * when there are none. Both buttons hand the post's id to shared actions; the component holds no
 * copy of the list, so a row leaves only when the parent passes new `posts`.
 */
import type { CommunityPostModel } from "../../../community";
import { useContainer } from "../../../../shared/state/react/providerScope";
import { useShown } from "../../../../shared/state/react/useShown";
import { ZVEmptyState, ZVIconButton } from "../../../../shared/ui";
import { binnedAge } from "../../model/profileSettingsBin";
import { deleteBinnedPost, restoreBinnedPost } from "./binnedPostActions";
import { ProfileSettingsIcon } from "./profileSettingsIcons";
import styles from "./ProfileSettingsScreen.module.css";

export interface BinContentProps {
  readonly posts: readonly CommunityPostModel[];
  /**
   * One instant for the whole list, so the ages of all rows are measured from the same moment.
   */
  readonly now: Date;
}

/** The member's binned posts, each to restore or to delete for good; or the note that the bin is empty. */
export function BinContent({ posts, now }: BinContentProps) {
  const container = useContainer();
  // Deleting gets a callback over this value, so the action can ask at any later point whether the
  // screen is still there; restoring takes only the container and the id.
  const shown = useShown();
  // Returning here keeps the caption and an empty labelled list from being drawn beside the empty
  // note.
  if (posts.length === 0) {
    return (
      <ZVEmptyState
        icon={<ProfileSettingsIcon name="bin" size={32} />}
        title="Recycle bin is empty"
        message="Posts you move to bin appear here, where you can restore them or remove them for good."
        padding={{ top: 16, bottom: 16, left: 16, right: 16 }}
      />
    );
  }
  return (
    <>
      <p className={styles.caption}>Posts in the bin never appear on your profile or the feed</p>
      <ul className={styles.binList} aria-label="Posts in the bin">
        {posts.map((post) => (
          <li key={post.id} className={styles.binRow}>
            <div className={styles.binText}>
              <span className={styles.binContent}>{post.content}</span>
              <span className={styles.binAge}>{`Binned ${binnedAge(post.binnedAt, now)}`}</span>
            </div>
            <ZVIconButton
              icon={<ProfileSettingsIcon name="restore" />}
              tooltip="Restore post"
              color="var(--zv-color-accent)"
              onPressed={() => restoreBinnedPost(container, post.id)}
            />
            <ZVIconButton
              icon={<ProfileSettingsIcon name="bin" />}
              tooltip="Delete permanently"
              color="var(--zv-color-danger)"
              onPressed={() => void deleteBinnedPost(container, post.id, () => shown.current)}
            />
          </li>
        ))}
      </ul>
    </>
  );
}
