import type { ProviderContainer } from "../../../../shared/state";
import { showZVConfirmDialog, showZVSnackBar } from "../../../../shared/ui";
import { communityPostsProvider } from "../../../community";

export const POST_RESTORED = "Post restored to profile";
export const POST_NOT_RESTORED = "This post is no longer on this phone.";
export const POST_DELETED = "Post deleted permanently";
export const POST_NOT_DELETED = "The post could not be deleted. Check your connection and try again.";

const notifier = (container: ProviderContainer) => container.read(communityPostsProvider.notifier);

/** Takes the post out of the bin, back onto the profile and the feed. */
export function restoreBinnedPost(container: ProviderContainer, postId: string): void {
  const restored = notifier(container).restoreBinnedPost(postId);
  void showZVSnackBar(restored ? POST_RESTORED : POST_NOT_RESTORED, restored ? {} : { tone: "danger" });
}

/** Asks first, then deletes the post here and on the server; says so only once the server no longer holds it. */
export async function deleteBinnedPost(
  container: ProviderContainer,
  postId: string,
  isMounted: () => boolean,
): Promise<void> {
  const sure = await showZVConfirmDialog({
    title: "Delete this post for good?",
    message: "It is removed from ZV and cannot be restored.",
    confirmLabel: "Delete",
    destructive: true,
  });
  if (!sure) return;
  const deleted = await notifier(container).deletePost(postId);
  if (!isMounted()) return;
  void showZVSnackBar(deleted ? POST_DELETED : POST_NOT_DELETED, deleted ? {} : { tone: "danger" });
}
