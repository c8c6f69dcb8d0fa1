/*
 * Loads the post sheet on demand, shows it, and sends what the user composes to the community
 * posts notifier. The sheet hands its post to publish, whose answer both decides whether the sheet
 * closes and goes back to the sheet. The opening promise resolves once the sheet is gone, or early
 * if its code fails to load.
 */
import { debugPrint } from "../../../../shared/logging/debugLog";
import type { ProviderContainer } from "../../../../shared/state";
import { showZVSheet } from "../../../../shared/ui";
import { announcePostOutcome, communityPostsProvider } from "../../../community";
import { BROADCAST_TO_COMMUNITY, NEW_POST_TITLE, PUBLISHED_TO_PROFILE } from "./profileComposerTexts";
import type { ComposedProfilePost } from "./ProfilePostComposerSheet";

/** Makes the post; true when the sheet may close (see announcePostOutcome). */
async function publish(container: ProviderContainer, post: ComposedProfilePost): Promise<boolean> {
  // A post without media is sent as mediaType "none" with an undefined mediaUrl.
  const outcome = await container.read(communityPostsProvider.notifier).addPost({
    category: post.category,
    content: post.content,
    locationTag: post.locationTag,
    mediaType: post.media?.mediaType ?? "none",
    mediaUrl: post.media?.path,
    isPersonalOnly: post.isPersonalOnly,
  });
  return announcePostOutcome(outcome, post.isPersonalOnly ? PUBLISHED_TO_PROFILE : BROADCAST_TO_COMMUNITY);
}

/** Opens the sheet in which the user writes a post from their profile page. */
export async function openProfilePostComposer(container: ProviderContainer): Promise<void> {
  let ProfilePostComposerSheet: typeof import("./ProfilePostComposerSheet").ProfilePostComposerSheet;
  try {
    ({ ProfilePostComposerSheet } = await import("./ProfilePostComposerSheet"));
  } catch (error) {
    debugPrint(`[ProfilePostComposer] the sheet could not load: ${String(error)}`);
    return;
  }
  await showZVSheet<void>(
    (sheet) => (
      <ProfilePostComposerSheet
        onPublish={async (post) => {
          const taken = await publish(container, post);
          // Closing depends on the answer: false leaves the sheet open, so the user is still in
          // the composer after a post that was not taken.
          if (taken) sheet.close();
          return taken;
        }}
        onClose={() => sheet.close()}
      />
    ),
    { label: NEW_POST_TITLE },
  );
}
