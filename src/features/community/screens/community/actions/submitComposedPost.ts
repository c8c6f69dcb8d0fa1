import { showZVSnackBar } from "../../../../../shared/ui";
import type { CommunityNotifier } from "../../../providers/communityNotifier";
import { ContentModerationService } from "../../../service/contentModerationService";
import { announcePostOutcome } from "../../../widgets/composer/announcePostOutcome";
import type { ComposedPost } from "../composer/PostComposerSheet";

export const BROADCAST_TEXT = "Safety update broadcast to community";
export const CANNOT_PUBLISH_TEXT = "This post cannot be published.";

/**
 * The composer's "Publish report": screened first (a refusal keeps the sheet open), then made a post. Only a
 * post the server stored is announced as broadcast; one kept unsent closes the sheet with the reason it waits.
 * True when the sheet may close.
 */
export async function submitComposedPost(post: ComposedPost, notifier: CommunityNotifier): Promise<boolean> {
  const screening = ContentModerationService.checkText(post.content);
  if (!screening.allowed) {
    void showZVSnackBar(screening.message || CANNOT_PUBLISH_TEXT, { tone: "danger" });
    return false;
  }
  const outcome = await notifier.addPost({
    category: post.category,
    content: post.content,
    locationTag: post.locationTag,
    mediaType: post.mediaType,
    mediaUrl: post.mediaPath,
  });
  return announcePostOutcome(outcome, BROADCAST_TEXT);
}
