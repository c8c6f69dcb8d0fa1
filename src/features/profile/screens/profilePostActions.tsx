import {
  announcePostOutcome,
  communityPostsProvider,
  showEditPostSheet,
  type CommunityPostModel,
} from "../../community";
import type { ProviderContainer } from "../../../shared/state";
import { showZVConfirmDialog, showZVSnackBar, ZVLineIcon } from "../../../shared/ui";
import { hasProfileMedia, type ProfileRepostItem } from "../model/profileTabs";
import {
  EDIT_CLOSED,
  editHoursLeft,
  pinnedOutcome,
  POST_BINNED,
  POST_BROADCAST,
  POST_NOT_CHANGED,
  POST_UPDATED,
  profilePostShareText,
  savedOutcome,
} from "../model/profileTexts";
import { PROFILE_ICONS } from "./profileIcons";
import { ProfilePicture } from "./ProfileImage";
import { showProfilePostMenu } from "./ProfilePostMenu";
import { shareOrCopy } from "./shareOnDevice";
import styles from "./ProfileScreen.module.css";

type Shown = { readonly current: boolean };

const notifierOf = (container: ProviderContainer) => container.read(communityPostsProvider.notifier);

const changed = (done: boolean, message: string) =>
  void showZVSnackBar(done ? message : POST_NOT_CHANGED, done ? {} : { tone: "danger" });

/** The media the edit keeps, shown above the save button. */
function EditPreview({ post }: { readonly post: CommunityPostModel }) {
  if (post.mediaType === "video") {
    return (
      <div className={styles.editPreview} role="img" aria-label="Video of the post">
        <ZVLineIcon d={PROFILE_ICONS.video} size={32} />
      </div>
    );
  }
  return (
    <div className={styles.editPreview}>
      <ProfilePicture reference={post.mediaUrl} className={styles.tileImage} />
    </div>
  );
}

async function editPost(container: ProviderContainer, post: CommunityPostModel, shown: Shown) {
  const notifier = notifierOf(container);
  const now = new Date();
  if (!notifier.canEditPost(post)) {
    void showZVSnackBar(EDIT_CLOSED, { tone: "danger" });
    return;
  }
  const preview = hasProfileMedia(post) ? <EditPreview post={post} /> : undefined;
  const content = await showEditPostSheet(post.content, editHoursLeft(post.createdAt, now), preview);
  if (content === undefined) return;
  // "Updated" only once the server has the edit; one that waits says so, and so does one refused.
  const outcome = await notifierOf(container).editPost(post.id, content);
  if (shown.current) announcePostOutcome(outcome, POST_UPDATED);
}

/** Binning takes the post off every list of the profile: the member says so first. */
async function binPost(container: ProviderContainer, post: CommunityPostModel) {
  const confirmed = await showZVConfirmDialog({
    title: "Move this post to the bin?",
    message: "It leaves your profile and the feed on this phone. You can restore it from the Recycle Bin.",
    confirmLabel: "Move to bin",
    destructive: true,
  });
  if (confirmed) changed(notifierOf(container).binPost(post.id), POST_BINNED);
}

/** Shows the post's menu and carries out the choice; whether a post is the member's own is told by id. */
export async function openProfilePostMenu(
  container: ProviderContainer,
  post: CommunityPostModel,
  shown: Shown,
) {
  const own = notifierOf(container).isOwnPost(post);
  const { isPinned, isSaved } = post;
  const choice = await showProfilePostMenu(post, own);
  const notifier = notifierOf(container);
  switch (choice) {
    case "share_community":
      return changed(notifier.shareToCommunity(post.id), POST_BROADCAST);
    case "share":
      return void (await shareOrCopy(container, profilePostShareText(post), "Share Post", shown));
    case "pin":
      return changed(notifier.pinPost(post.id), pinnedOutcome(isPinned));
    case "edit":
      return editPost(container, post, shown);
    case "save":
      notifier.toggleSavePost(post.id);
      return void showZVSnackBar(savedOutcome(isSaved));
    case "bin":
      return binPost(container, post);
    default:
      return;
  }
}

/** Takes back the member's repost of a post (both of its rows go) or of a comment. */
export function undoProfileRepost(container: ProviderContainer, item: ProfileRepostItem) {
  const notifier = notifierOf(container);
  if (item.isComment) notifier.repostComment(item.parentPost.id, item.comment.id);
  else notifier.repostPost(item.post.isRepost ? (item.post.repostedPostId ?? item.post.id) : item.post.id);
}
